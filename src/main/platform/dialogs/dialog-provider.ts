/** Native file, folder and save dialogs and the modal error box, one implementation per system. */

export interface FileFilter {
  name: string;
  /** Without dots: "mp4", "png". */
  extensions: string[];
}

/** The window a dialog belongs to, so it can be made modal to it where the system allows. */
export interface DialogOwner {
  title: string;
  /** Process id of the window host, when known. */
  pid?: number;
}

export interface OpenFileOptions {
  multi: boolean;
  filters: FileFilter[];
  owner?: DialogOwner;
}

export interface SaveFileOptions {
  defaultPath?: string;
  filters: FileFilter[];
  owner?: DialogOwner;
}

export interface DialogProvider {
  /** Chosen paths, or null when cancelled. */
  openFiles(options: OpenFileOptions): Promise<string[] | null>;
  openDirectory(options: { owner?: DialogOwner }): Promise<string | null>;
  saveFile(options: SaveFileOptions): Promise<string | null>;
  /** A modal error box; resolves when dismissed (or could not be shown). */
  showError(title: string, message: string, owner?: DialogOwner): Promise<void>;
}

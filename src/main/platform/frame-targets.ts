/**
 * Frames that the browser runs in a process of their own (sandboxed or cross-site iframes) are
 * targets of their own. They get the bridge script as every document does, for its drop guard,
 * and their bridge calls are answered with null: only the main page is ever heard.
 */
import { BINDING_NAME } from '../../shared/transport-names.js';
import type { CdpConnection, CdpSession } from './cdp/cdp-connection.js';
import { parseCall, reply } from './page-channel.js';

export async function coverFrameTargets(
  connection: CdpConnection,
  page: CdpSession,
  initScript: () => string,
): Promise<void> {
  const prepare = async (child: CdpSession, isFrame: boolean): Promise<void> => {
    try {
      if (!isFrame) return; // workers: nothing of ours runs there
      child.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
        const call = name === BINDING_NAME ? parseCall(payload) : null;
        if (call) void reply(child, executionContextId, call.id, null);
      });
      await Promise.all([
        child.send('Runtime.addBinding', { name: BINDING_NAME }),
        // Its first document may be there already, paused: the script runs in it at once too.
        child.send('Page.addScriptToEvaluateOnNewDocument', { source: initScript(), runImmediately: true }),
        watch(child),
      ]);
    } catch {
      // the frame went while it was being prepared
    } finally {
      // It waits for us before it runs anything; it must never wait for ever.
      child.send('Runtime.runIfWaitingForDebugger').catch(() => undefined);
    }
  };
  const watch = (parent: CdpSession) => {
    parent.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
      const child = connection.session(sessionId);
      if (child) void prepare(child, targetInfo.type === 'iframe');
    });
    return parent.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true });
  };
  await watch(page);
}

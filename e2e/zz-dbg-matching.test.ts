/*
 * Prints what the app's page gets when it queries the camera permission and requests camera and
 * microphone; it asserts nothing, so only an error outside the two probes fails it.
 */
import { startStack } from '/work/main/e2e/harness';
jest.setTimeout(60000);
it('dbg', async () => {
  const stack = await startStack();
  try {
    const app = await stack.openApp('dbg');
    await app.page.goto(stack.webUrl);
    await app.page.waitForTimeout(2000);
    // Each probe catches its own error, so a failed permission query still lets the media request
    // run.
    const r = await app.page.evaluate(`(async () => { const out = []; try { out.push('q:' + (await navigator.permissions.query({ name: 'camera' })).state); } catch (e) { out.push('qerr:' + String(e)); } try { const s = await navigator.mediaDevices.getUserMedia({ video: true, audio: true }); out.push('gum:' + s.getTracks().length); } catch (e) { out.push('gumerr:' + e.name + ' ' + String(e)); } return out; })()`);
    console.log(r);
  } finally { await stack.stop(); }
});

/**
 * The app's own page stops itself in the web page screen's frame, in its first script, before
 * anything else of it is parsed or fetched. The frame never shows it (any address of ours
 * that is not a policy file is answered with the app), yet another site's page may send the
 * frame to one at any moment without a word; stopped here, it needs no watching for that.
 * `frameElement` is set only in a frame whose parent has our origin: the app itself. A page
 * stopped while it is parsed never fires its frame's load event, which the parent waits for:
 * the script fires it.
 *
 * The build puts the script first into index.html, and its hash into the security policy.
 */
export const FRAME_STOP_ID = "frame-stop";
export const FRAME_STOP_SCRIPT =
  'if(window.frameElement){window.stop();frameElement.dispatchEvent(new Event("load"))}';

/**
 * The page's content security policy, put into the head by the first code of the first
 * screen's script: this module is the entry's first import, so it runs before any other
 * module of the app, and so before anything is fetched, framed or drawn.
 *
 * index.html does not carry it. Chromium's preload scanner holds every request it has found
 * until the parser has applied a policy `<meta>` it saw, so with one in the page the script,
 * the styles and the chunks the first screen waits on were asked for only once the main
 * parser ran. What comes before this line is the page's own files, all from the origin the
 * policy allows; from here on it guards every script, frame, picture and connection.
 */
function applySecurityPolicy(doc: Document, policy: string): void {
  if (!policy) return;
  const meta = doc.createElement("meta");
  meta.httpEquiv = "Content-Security-Policy";
  meta.content = policy;
  doc.head.prepend(meta);
}

applySecurityPolicy(document, __CONTENT_SECURITY_POLICY__);

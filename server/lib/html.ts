// Small HTML pages: the gateway stand-in, the Pay Now page and the terms.
// No scripts: plain forms posting back to this server.

export function escapeHtml(text: string): string {
  // The ampersand has to go first, because the later replacements insert ampersands of their own.
  // "<" becomes "&lt;", and escaping "&" after that would turn it into "&amp;lt;". Both quote
  // marks are covered, so the result also fits inside a quoted attribute value.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Anything not listed falls back to 'none', which rules out scripts. Inline styles must stay
 * allowed because page() puts STYLE in a style element. form-action and base-uri do not fall back
 * to default-src, so they are named here. page() does not write this policy into its markup.
 */
export const PAGE_SECURITY_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; base-uri 'none'";

const STYLE = `
  body { margin: 0; font-family: -apple-system, Roboto, "Segoe UI", sans-serif; background: #f3f1f7; color: #222; }
  header { background: #4a2c6f; color: #fff; padding: 14px 18px; font-size: 18px; font-weight: 600; }
  header small { display: block; font-weight: 400; opacity: .8; font-size: 12px; }
  main { max-width: 480px; margin: 0 auto; padding: 16px; }
  .card { background: #fff; border-radius: 10px; padding: 16px; margin-bottom: 14px; box-shadow: 0 1px 3px rgba(0,0,0,.12); }
  .amount { font-size: 30px; font-weight: 700; color: #4a2c6f; margin: 6px 0 2px; }
  dl { margin: 0; display: grid; grid-template-columns: auto 1fr; gap: 6px 12px; }
  dt { color: #595959; } dd { margin: 0; word-break: break-word; }
  form { margin: 0; } .actions { display: flex; gap: 10px; }
  button { font-size: 16px; border: 0; border-radius: 22px; padding: 12px 22px; cursor: pointer; }
  .pay { background: #1e7545; color: #fff; flex: 1; } .cancel { background: #e6e1ee; color: #4a2c6f; }
  .notice { border-left: 4px solid #c0392b; } .ok { border-left: 4px solid #2e9d5b; }
  label { display: block; margin: 10px 0 4px; color: #555; }
  input { width: 100%; box-sizing: border-box; font-size: 16px; padding: 10px; border: 1px solid #ccc; border-radius: 6px; }
  .fine { color: #595959; font-size: 12px; }
  h1 { font-size: 20px; margin: 0 0 10px; } h2 { font-size: 16px; margin: 18px 0 6px; }
`;

/**
 * Only the title is escaped here. The heading and body go in as markup, so callers must pass any
 * plain text in them through escapeHtml first.
 */
export function page(title: string, heading: string, bodyHtml: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><header>${heading}</header><main>${bodyHtml}</main></body></html>`;
}

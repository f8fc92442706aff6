const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch] ?? ch);
}

const STYLE = `
body{margin:0;font-family:system-ui,-apple-system,'Segoe UI',Roboto,sans-serif;background:#eef2f7;color:#1b2540}
main{max-width:420px;margin:24px auto;padding:24px;background:#fff;border-radius:12px;box-shadow:0 2px 10px rgba(0,0,0,.08)}
@media (max-width:460px){main{margin:12px}}
h1{font-size:20px;line-height:1.3;margin:0 0 16px}
p.brand{margin:0 0 20px;color:#5b6580;font-size:13px}
dl{display:grid;grid-template-columns:auto 1fr;gap:8px 16px;margin:0 0 24px}
dt{color:#5b6580}dd{margin:0;font-weight:600}
.actions{display:flex;gap:12px}
.actions form{flex:1;margin:0}
button{width:100%;padding:12px;border:0;border-radius:8px;font-size:16px;cursor:pointer}
button.pay{background:#1f6feb;color:#fff}button.cancel{background:#e4e8f0;color:#1b2540}
`;

/** A self-contained page: the gateway must work offline inside the app's frame. */
export function page(title: string, bodyHtml: string): string {
  return [
    '<!doctype html>',
    '<html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>`,
    `<body><main><p class="brand">Demo payment gateway</p>${bodyHtml}</main></body></html>`,
  ].join('\n');
}

// Texts from a document or a server reach the operator's terminal: a control character in them
// could move the cursor, clear the screen or rewrite the report, so it is shown as an escape.

// C0 and C1 controls and DEL, the line and paragraph separators, and the bidirectional
// embeddings, overrides and isolates. Joiners and marks (U+200C, U+200E…) stay: Persian needs them.
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;
// JSON.stringify escapes the C0 controls itself; its own line breaks are the layout.
const CONTROLS_LEFT_BY_JSON = /[\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

function escape(char: string): string {
  return `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`;
}

/** One line of text for the terminal, each control character written as `\u001b`. */
export function escapeControls(line: string): string {
  return line.replace(CONTROLS, escape);
}

/** JSON text for the terminal: the same JSON, with no control character left raw. */
export function escapeJson(json: string): string {
  return json.replace(CONTROLS_LEFT_BY_JSON, escape);
}

/** Text of several lines for the terminal: each line escaped, the line breaks kept. */
export function escapeLines(text: string): string {
  return text.split('\n').map(escapeControls).join('\n');
}

// Styles of the recovery screens. Every rule sits under `.appFatalCrash`, so nothing leaks into the page, and the
// screens need neither the page's stylesheet nor its theme (they must work when the page itself failed).
export const RECOVERY_CSS = `
.appFatalCrash {
  position: fixed;
  inset: 0;
  z-index: 2147483000;
  overflow: auto;
  background: #1e2129;
  color: #e6e8ee;
  font-family: var(--font, "Ubuntu"), "Ubuntu", "Segoe UI", system-ui, sans-serif;
  font-size: 14px;
  line-height: 1.45;
  user-select: text;
  -webkit-user-select: text;
  cursor: default;
}
.appFatalCrash *, .appFatalCrash *::before, .appFatalCrash *::after { box-sizing: border-box; }
.appFatalCrash .tvx-rc-page {
  max-width: 640px;
  margin: 0 auto;
  padding: 40px 24px;
  display: flex;
  flex-direction: column;
  gap: 14px;
}
.appFatalCrash .tvx-rc-title { margin: 0; font-size: 26px; font-weight: 600; color: #ffffff; }
.appFatalCrash .tvx-rc-subtitle { margin: 2px 0 6px; color: #9aa3b2; }
.appFatalCrash .tvx-rc-subtitle strong { color: #e6e8ee; font-weight: 600; }
.appFatalCrash .tvx-rc-row { display: flex; align-items: center; justify-content: space-between; gap: 12px; }
.appFatalCrash .tvx-rc-label { font-weight: 600; color: #cfd5df; }
.appFatalCrash .tvx-rc-details {
  margin: 0;
  max-height: 120px;
  overflow: auto;
  padding: 10px 12px;
  border-radius: 8px;
  background: #15171d;
  border: 1px solid #343a46;
  color: #f2b8b5;
  font-family: var(--font-mono, "Ubuntu Mono"), "Ubuntu Mono", ui-monospace, monospace;
  font-size: 12px;
  white-space: pre-wrap;
  word-break: break-word;
  overflow-wrap: anywhere;
}
.appFatalCrash .tvx-rc-card {
  display: flex;
  align-items: center;
  gap: 14px;
  padding: 14px 16px;
  border-radius: 10px;
  background: #272b35;
  border: 1px solid #343a46;
}
.appFatalCrash .tvx-rc-card-body { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 3px; }
.appFatalCrash .tvx-rc-step {
  font-size: 12px;
  font-weight: 600;
  letter-spacing: 0.02em;
  color: #8b93a3;
  display: flex;
  align-items: center;
  gap: 8px;
}
.appFatalCrash .tvx-rc-card-title { font-size: 15px; font-weight: 600; color: #ffffff; }
.appFatalCrash .tvx-rc-text { color: #aab2c0; }
.appFatalCrash .tvx-rc-text strong { color: #ffffff; font-weight: 600; }
.appFatalCrash .tvx-rc-highlight { border-color: #3b82f6; background: #23304a; }
.appFatalCrash .tvx-rc-badge {
  padding: 1px 8px;
  border-radius: 999px;
  background: #2563eb;
  color: #ffffff;
  font-size: 10px;
  letter-spacing: 0.03em;
}
.appFatalCrash .tvx-rc-status { color: #aab2c0; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.appFatalCrash .tvx-rc-status.tvx-rc-wrap { white-space: normal; }
.appFatalCrash .tvx-rc-link {
  color: #7aa7ff;
  text-decoration: underline;
  cursor: pointer;
  background: none;
  border: 0;
  padding: 0;
  font: inherit;
}
.appFatalCrash .tvx-rc-bar { height: 4px; border-radius: 2px; background: #343a46; overflow: hidden; margin-top: 4px; }
.appFatalCrash .tvx-rc-bar[hidden] { display: none; }
.appFatalCrash .tvx-rc-bar-fill { height: 100%; width: 0%; background: #3b82f6; transition: width 0.2s ease; }
.appFatalCrash .tvx-rc-path {
  margin-top: 4px;
  font-family: var(--font-mono, "Ubuntu Mono"), "Ubuntu Mono", ui-monospace, monospace;
  font-size: 12px;
  color: #cfd5df;
  white-space: nowrap;
  overflow: hidden;
  text-overflow: ellipsis;
}
.appFatalCrash .tvx-rc-actions { display: flex; flex-direction: column; gap: 8px; flex-shrink: 0; }
.appFatalCrash .tvx-rc-button {
  min-width: 128px;
  padding: 8px 14px;
  border: 0;
  border-radius: 8px;
  background: #3a4150;
  color: #ffffff;
  font: inherit;
  font-weight: 600;
  cursor: pointer;
  white-space: nowrap;
  transition: opacity 0.15s ease;
}
.appFatalCrash .tvx-rc-button:hover:not(:disabled) { opacity: 0.85; }
.appFatalCrash .tvx-rc-button:disabled { opacity: 0.5; cursor: default; }
.appFatalCrash .tvx-rc-small { min-width: 0; padding: 3px 10px; font-size: 12px; border-radius: 6px; }
.appFatalCrash .tvx-rc-primary { background: #2563eb; }
.appFatalCrash .tvx-rc-green { background: #16a34a; }
.appFatalCrash .tvx-rc-help { background: #5865f2; border-color: #5865f2; }
.appFatalCrash .tvx-rc-help .tvx-rc-card-title, .appFatalCrash .tvx-rc-help .tvx-rc-text { color: #ffffff; }
.appFatalCrash .tvx-rc-help .tvx-rc-button { background: #ffffff; color: #5865f2; }
.appFatalCrash .tvx-rc-center {
  min-height: 100%;
  display: flex;
  flex-direction: column;
  align-items: center;
  justify-content: center;
  gap: 14px;
  padding: 40px 24px;
  text-align: center;
}
.appFatalCrash .tvx-rc-center p, .appFatalCrash .tvx-rc-center h1 { margin: 0; }
.appFatalCrash .tvx-rc-logo { width: 350px; height: 84px; margin-bottom: 10px; }
.appFatalCrash .tvx-rc-good { color: #4ade80; font-weight: 600; margin-bottom: 8px; }
.appFatalCrash .tvx-rc-note { color: #8b93a3; font-size: 12px; max-width: 420px; }
.appFatalCrash .tvx-rc-version { color: #6b7280; font-size: 12px; margin-top: 18px; }
`;

/**
 * Makes a fresh element per call, since a DOM node can sit in only one place. The rules take
 * effect once it is in the document and an ancestor of the page carries the class appFatalCrash.
 * showScreen() does both: it adds the class to the container and puts this element beside the page
 * inside it. Replacing the container's children later removes the styles along with the screen.
 */
export function styleElement(): HTMLStyleElement {
  // Class names are the only tie between these rules and the builders, so a name changed on one
  // side must change on the other. Some rules also lean on attributes: the bar disappears through
  // its hidden attribute and buttons fade through :disabled. The fill starts at 0% in the rules,
  // and the inline width set by the update box overrides that.
  const style = document.createElement('style');
  // Set as text, so the string reaches the CSS parser as it stands. Rule order matters within it:
  // tvx-rc-green has the same specificity as tvx-rc-primary and wins only by coming later, which
  // is what turns the update button green while it carries both classes. tvx-rc-help's button rule
  // wins through its extra class instead.
  style.textContent = RECOVERY_CSS;
  // Returned unattached; the caller decides where it goes. Long texts depend on a pair of rules
  // here: min-width: 0 on the card body lets it shrink below its content, and only then can the
  // ellipsis on the path and status lines take effect beside the buttons.
  return style;
}

// English texts. A key missing from a table shows as the key itself. Keys are grouped by area; add yours
// inside your area's block.
export const en: Record<string, string> = {
  // ── shell: common ──
  ok: 'Ok',
  cancel: 'Cancel',

  // ── local store, device files and pictures ──

  // ── back-office messaging ──

  // ── domain services ──

  // ── shell: settings, alerts, languages ──
};

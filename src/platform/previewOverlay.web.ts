// The preview's stand-ins for screens a device draws over the app (test ads, the consent form, the
// store's review card): a dialog element named by its title, with that title as its first line.
export function previewOverlay(label: string, css: string, titleCss: string): { overlay: HTMLDivElement; title: HTMLDivElement } {
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', label);
  overlay.style.cssText = css;
  const title = document.createElement('div');
  title.textContent = label;
  title.style.cssText = titleCss;
  return { overlay, title };
}

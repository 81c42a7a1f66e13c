/** Grows a description box with its text: four lines at first, up to eight. */
export function growTextArea(area: HTMLTextAreaElement): void {
  area.style.height = 'auto';
  const line = parseFloat(getComputedStyle(area).lineHeight) || 24;
  area.style.height = `${Math.min(area.scrollHeight, line * 8 + 20)}px`;
}

/** Grows a text box with its text, up to `maxLines` lines (a description box: four at first, up to eight). */
export function growTextArea(area: HTMLTextAreaElement, maxLines = 8): void {
  area.style.height = 'auto';
  const line = parseFloat(getComputedStyle(area).lineHeight) || 24;
  area.style.height = `${Math.min(area.scrollHeight, line * maxLines + 20)}px`;
}

/**
 * The SVG markup of an icon of the UI kit's icon set, given as its data address, to be drawn
 * inline in the text colour without the kit's icon element.
 */
export function iconMarkup(dataUrl: string): string {
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

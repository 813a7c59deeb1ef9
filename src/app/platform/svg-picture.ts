/**
 * Draws a standalone SVG document onto a canvas at twice its size and answers the PNG, base64
 * without the data-URL prefix: how the app saves its charts and reports as pictures.
 */
export async function svgToPng(markup: string, width: number, height: number): Promise<string> {
  const image = new Image();
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
  await image.decode();
  const scale = 2;
  const canvas = document.createElement('canvas');
  canvas.width = width * scale;
  canvas.height = height * scale;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas to draw the picture on');
  context.scale(scale, scale);
  context.drawImage(image, 0, 0, width, height);
  return canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, '');
}

export const SVG_NS = 'http://www.w3.org/2000/svg';

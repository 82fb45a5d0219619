/** How every code is drawn: 200 px square, error correction M, a quiet zone of 2 modules, on white. */
export const QR_SVG_OPTIONS = {
  type: 'svg',
  errorCorrectionLevel: 'M',
  margin: 2,
  width: 200,
  color: { dark: '#000000', light: '#ffffff' },
} as const;

/**
 * The QR symbol of a text as an SVG document. The renderer is loaded on first use, so only the screens
 * that draw codes ever fetch it.
 */
export async function renderQrSvg(text: string): Promise<string> {
  const renderer = await import('qrcode');
  return renderer.toString(text, QR_SVG_OPTIONS);
}

/** An SVG document as an image address; an image cannot run script, whatever the document holds. */
export function svgImageSource(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

import { useEffect, useState } from 'react';
import { classNames } from './class-names';
import { QR_SVG_OPTIONS, renderQrSvg, svgImageSource } from './qr-code';

interface QrSymbolProps {
  text: string;
  /** What the symbol is, for assistive technology. */
  label: string;
  /** Drawn on a white square with a white border, for scanning off a dark screen. */
  bordered?: boolean;
}

/** A scannable QR symbol of `text`. A symbol drawn for an earlier text is never shown for a new one. */
export function QrSymbol({ text, label, bordered = false }: QrSymbolProps) {
  const [drawn, setDrawn] = useState<{ text: string; source: string } | null>(null);
  useEffect(() => {
    let current = true;
    renderQrSvg(text).then(
      (svg) => {
        if (current) setDrawn({ text, source: svgImageSource(svg) });
      },
      () => {
        if (current) setDrawn(null);
      },
    );
    return () => {
      current = false;
    };
  }, [text]);
  const size = QR_SVG_OPTIONS.width;
  return (
    <div className={classNames('qr-symbol', bordered && 'qr-symbol--bordered')}>
      {drawn?.text === text ? (
        <img src={drawn.source} width={size} height={size} alt={label} className="qr-symbol__image" />
      ) : (
        <div className="qr-symbol__placeholder" style={{ width: size, height: size }} aria-hidden="true" />
      )}
    </div>
  );
}

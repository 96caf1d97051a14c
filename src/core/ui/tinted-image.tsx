import type { CSSProperties, ReactElement } from 'react';

interface TintedImageProps {
  src: string;
  size: number;
  color: string;
}

/** An image asset painted in one colour (its alpha is the mask), like a tinted icon. */
export function TintedImage({ src, size, color }: TintedImageProps): ReactElement {
  const style: CSSProperties = {
    width: size,
    height: size,
    backgroundColor: color,
    WebkitMask: `url("${src}") center / contain no-repeat`,
    mask: `url("${src}") center / contain no-repeat`,
    display: 'inline-block',
    flex: 'none',
  };
  return <span aria-hidden="true" style={style} />;
}

import { useEffect, useRef } from 'react';

export interface BytesImageProps {
  readonly bytes: Uint8Array;
  readonly type: string;
  readonly alt: string;
}

/** An <img> of bytes held in memory, through an object URL revoked when the bytes change or it goes. */
export function BytesImage({ bytes, type, alt }: BytesImageProps) {
  const img = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
    if (img.current) img.current.src = url;
    return () => URL.revokeObjectURL(url);
  }, [bytes, type]);
  return <img ref={img} alt={alt} />;
}

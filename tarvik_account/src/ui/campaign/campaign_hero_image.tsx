import { useState } from 'react';

/** A campaign's picture at a fixed aspect ratio; when it fails to load it goes away with its gap. */
export function CampaignHeroImage({
  src,
  ratio,
}: {
  readonly src: string;
  readonly ratio: '2 / 1' | '16 / 9';
}) {
  const [failed, setFailed] = useState(false);
  if (src === '' || failed) return null;
  return (
    <img
      className="tarvik-campaign-hero"
      style={{ aspectRatio: ratio }}
      src={src}
      alt=""
      referrerPolicy="no-referrer"
      onError={() => setFailed(true)}
    />
  );
}

import React, { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { BannerCard, LeavingCard } from './banner_cards';
import type { ShownBanner } from './banner_style';
import { announce } from '@kit/widget/live_region/announcer';
import { bannerQueue, type BannerQueue } from '@services/banner/banner_queue';

/** The showing banner, floating at the bottom; swipe sideways to send it away early. */
export const BannerView = observer(function BannerView({ queue = bannerQueue }: { queue?: BannerQueue }) {
  const current = queue.current;
  // The banner that just ended stays drawn while it slides away.
  const [leaving, setLeaving] = useState<ShownBanner | null>(null);
  const last = useRef<ShownBanner | null>(null);
  useEffect(() => {
    const previous = last.current;
    last.current = current;
    if (previous && previous.id !== current?.id) setLeaving(previous);
    if (current && previous?.id !== current.id) announce(`${current.title}. ${current.text}`);
  }, [current]);
  return (
    <>
      {leaving && leaving.id !== current?.id ? (
        <LeavingCard key={`leaving-${leaving.id}`} banner={leaving} onDone={() => setLeaving(null)} />
      ) : null}
      {current ? <BannerCard key={current.id} queue={queue} {...current} /> : null}
    </>
  );
});

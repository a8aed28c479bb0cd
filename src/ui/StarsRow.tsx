import { Icon, icons } from './Icon';

/** Three amber stars, the first `stars` filled, and a trophy for three stars. */
export function StarsRow({ stars, size = 22 }: { stars: number; size?: number }) {
  return (
    <span className="stars-row" role="img" aria-label={`${stars} of 3 stars`}>
      {[0, 1, 2].map((j) => (
        <Icon key={j} code={j < stars ? icons.starFilled : icons.starOutline} size={size} color="var(--tv-amber)" />
      ))}
      {stars > 2 && <span className="emoji trophy">🏆</span>}
    </span>
  );
}

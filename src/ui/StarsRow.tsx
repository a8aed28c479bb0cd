import { Icon, icons } from './Icon';

const starWords = ['ولا نجمة', 'نجمة واحدة', 'نجمتين', '3 نجوم'];

/** What a screen reader says for a row of three stars, in Arabic like the screens around it ("نجمتين من 3"). */
export function starsLabel(stars: number): string {
  return `${starWords[Math.max(0, Math.min(3, stars))]} من 3`;
}

/** Three amber stars, the first `stars` filled, and a trophy for three stars. */
export function StarsRow({ stars, size = 22 }: { stars: number; size?: number }) {
  return (
    <span className="stars-row" role="img" aria-label={starsLabel(stars)}>
      {[0, 1, 2].map((j) => (
        <Icon key={j} code={j < stars ? icons.starFilled : icons.starOutline} size={size} color="var(--tv-amber)" />
      ))}
      {stars > 2 && (
        <span className="emoji trophy" aria-hidden="true">
          🏆
        </span>
      )}
    </span>
  );
}

import { PackagedPicture } from './PackagedPicture';
import './nuzoPicture.css';

/** Nuzo as the moment asks: each mood is a drawing of its own. */
export type NuzoMood = 'waving' | 'cheering' | 'thinking' | 'surprised';

export function nuzoPicturePath(mood: NuzoMood): string {
  return `assets/nuzo_${mood}.png`;
}

/**
 * Nuzo in one of the moods a screen moves between. Every mood named in `moods` is loaded at once
 * and only the current one shown, so a change of mood never waits for a picture (nor flashes).
 */
export function NuzoPicture({ mood, moods = [mood], size, alt = 'Nuzo' }: { mood: NuzoMood; moods?: readonly NuzoMood[]; size: number; alt?: string }) {
  return (
    <span className="nuzo-picture" data-mood={mood} style={{ width: `${size}px`, height: `${size}px` }}>
      {moods.map((m) => (
        <PackagedPicture key={m} path={nuzoPicturePath(m)} size={size} alt={m === mood ? alt : ''} hidden={m !== mood} />
      ))}
    </span>
  );
}

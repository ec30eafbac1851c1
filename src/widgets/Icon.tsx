import { Picture } from './Picture';

// Two material symbols drawn from their paths, so no icon font has to load for them.
const paths = {
  'arrow-back': 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  share:
    'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92z',
} as const;

export type IconName = keyof typeof paths;

function svgUri(name: IconName, color: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="${color}" d="${paths[name]}"/></svg>`;
  return `data:image/svg+xml;utf8,${encodeURIComponent(svg)}`;
}

/** A symbol inside a named control: the control says what it does, so the symbol is hidden. */
export function Icon({ name, size, color }: { name: IconName; size: number; color: string }) {
  return (
    <Picture
      source={{ uri: svgUri(name, color) }}
      style={{ width: size, height: size }}
      contentFit="contain"
      accessible={false}
      aria-hidden
    />
  );
}

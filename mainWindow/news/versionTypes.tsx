// Colour and icon of a patch note by its version type. Kept in a .tsx module: the class scanner reads those, and
// these class names exist nowhere else.
export interface VersionTypeColor {
  name: 'green' | 'orange' | 'yellow' | 'purple' | 'primary';
  /** Fill of the circle, the badge and the pill. */
  fill: string;
  /** Text on that fill. */
  text: string;
}

// Literal class strings: classes built at run time would be invisible to the class scanner. The themes have no
// orange or purple ramp, so those two are fixed colours.
const COLORS: Record<VersionTypeColor['name'], VersionTypeColor> = {
  green: { name: 'green', fill: 'bg-green-500', text: 'text-green-100' },
  orange: { name: 'orange', fill: 'bg-[#ea7a1a]', text: 'text-[#ffedd5]' },
  yellow: { name: 'yellow', fill: 'bg-yellow-500', text: 'text-yellow-100' },
  purple: { name: 'purple', fill: 'bg-[#9b5de5]', text: 'text-[#f3e8ff]' },
  primary: { name: 'primary', fill: 'bg-primary-500', text: 'text-primary-100' },
};

function colorName(versionType: string | undefined): VersionTypeColor['name'] {
  switch (versionType?.toLowerCase()) {
    case 'release':
      return 'green';
    case 'snapshot':
      return 'orange';
    case 'beta':
      return 'yellow';
    case 'rc':
    case 'release-candidate':
      return 'purple';
    default:
      return 'primary';
  }
}

export function versionTypeColor(versionType: string | undefined): VersionTypeColor {
  return COLORS[colorName(versionType)];
}

const ICONS: Record<VersionTypeColor['name'], string> = {
  green: 'i-ri-checkbox-circle-fill',
  orange: 'i-ri-camera-fill',
  yellow: 'i-ri-flask-fill',
  purple: 'i-ri-star-fill',
  primary: 'i-ri-bookmark-fill',
};

export function versionTypeIcon(versionType: string | undefined): string {
  return ICONS[colorName(versionType)];
}

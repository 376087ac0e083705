import { defineConfig } from 'unocss';
import presetWind3 from '@unocss/preset-wind3';
import presetIcons from '@unocss/preset-icons';

export default defineConfig({
  presets: [
    presetWind3(),
    presetIcons({
      collections: { ri: () => import('@iconify-json/ri/icons.json').then((m) => m.default as any) },
    }),
  ],
});

// Measures the preparation of a camera-sized picture (4000 x 3000 JPEG) in Chromium: decoding,
// scaling to 1000 x 750 and encoding as JPEG, as the photo picker does it. Prints the median of
// five runs. A measurement, not a test: the target is under 300 ms on the team's machines.
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { ensureChromium } from './chromium.mjs';

const RUNS = 5;

const bundle = await build({
  configFile: false,
  logLevel: 'silent',
  // the texts play no part in the measurement: the catalog's parts are empty here
  plugins: [
    {
      name: 'no-texts',
      resolveId: (id) => (id.startsWith('virtual:texts/') ? `\0${id}` : undefined),
      load: (id) => (id.startsWith('\0virtual:texts/') ? 'export default {};' : undefined),
    },
  ],
  build: {
    write: false,
    minify: false,
    lib: {
      entry: 'src/requests/photos/imagePreparation.ts',
      formats: ['iife'],
      name: 'PhotoBench',
      fileName: 'bench',
    },
  },
});
const output = (Array.isArray(bundle) ? bundle[0] : bundle).output;
const code = output.find((chunk) => chunk.type === 'chunk').code;

const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: code });
  const result = await page.evaluate(async (runs) => {
    // A photograph-like picture: gradients and noise, so that the JPEG is not trivially small.
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const context = canvas.getContext('2d');
    const gradient = context.createLinearGradient(0, 0, 4000, 3000);
    gradient.addColorStop(0, '#2f7d6d');
    gradient.addColorStop(0.5, '#f2c14e');
    gradient.addColorStop(1, '#3d5a98');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 4000, 3000);
    for (let i = 0; i < 20000; i += 1) {
      context.fillStyle = `hsl(${(i * 37) % 360} 60% 50% / 0.5)`;
      context.fillRect((i * 7919) % 4000, (i * 104729) % 3000, 6 + (i % 40), 6 + (i % 25));
    }
    const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    const times = [];
    let size = '';
    for (let run = 0; run < runs; run += 1) {
      const start = performance.now();
      const address = await window.PhotoBench.resizeImage(bytes);
      times.push(performance.now() - start);
      const image = new Image();
      image.src = address;
      await image.decode();
      size = `${image.naturalWidth} x ${image.naturalHeight}, ${Math.round((address.length * 3) / 4 / 1024)} KB`;
    }
    return { times, size, input: Math.round(bytes.length / 1024) };
  }, RUNS);
  const sorted = [...result.times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  console.log(`input: 4000 x 3000 JPEG, ${result.input} KB; output: ${result.size}`);
  console.log(`runs (ms): ${result.times.map((t) => t.toFixed(1)).join(', ')}`);
  console.log(`median of ${RUNS} runs: ${median.toFixed(1)} ms (target: under 300 ms)`);
} finally {
  await browser.close();
}

// Makes the app's own artwork: the logo, the launch video and the three meal pictures.
// Drawings are SVG written here, rendered by Debian's Chromium (transparent where they should be);
// the video is composed from the rendered logo by ffmpeg.
//   node scripts/make_assets.mjs        (needs chromium, ffmpeg and ImageMagick's convert)
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

/**
 * Taken from this script's own location, so the artwork lands in the same assets/ directories
 * whatever directory the command is run from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const brandDir = path.join(root, 'assets', 'brand');
const productsDir = path.join(root, 'assets', 'products');
/**
 * Holds the raw screenshots and the two layers of the video. The finally block at the end removes
 * it, so only the finished files under assets/ remain.
 */
const work = mkdtempSync(path.join(tmpdir(), 'zavora-assets-'));

/**
 * The video's background. Keep it as # and six hex digits: the ffmpeg call cuts off the first
 * character and puts 0x in front, so '#00BDB7' becomes 0x00BDB7.
 */
const SPLASH = '#00BDB7';
const CORAL = '#FF5A36';
const DEEP = '#063C36';

// ------------------------------------------------------------------------------------------------
// Drawings

/** A white plate holding a rounded Z, with a coral reward coin at its rim. */
function logoSvg() {
  // The shadow sets the margins. The plate ends at y 270 + 196 = 466, and the shadow reaches about
  // 10 + 3 × 12 = 46 further, to the canvas edge at 512. The filter region is widened to 20% on
  // each side, about 80 units, because the default 10% is about 40 and would cut the blur. No
  // background is painted, so the transparent render keeps the corners clear.
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>
    <filter id="lift" x="-20%" y="-20%" width="140%" height="140%">
      <feDropShadow dx="0" dy="10" stdDeviation="12" flood-color="#003b38" flood-opacity="0.28"/>
    </filter>
    <linearGradient id="coin" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FF8A5C"/><stop offset="1" stop-color="${CORAL}"/>
    </linearGradient>
    <linearGradient id="plate" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#EAF7F5"/>
    </linearGradient>
  </defs>
  <g filter="url(#lift)">
    <circle cx="248" cy="270" r="196" fill="url(#plate)"/>
    <circle cx="248" cy="270" r="150" fill="none" stroke="#D5EEEA" stroke-width="6"/>
    <path d="M176 200 H320 L176 340 H320" fill="none" stroke="${DEEP}" stroke-width="50"
          stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="392" cy="124" r="62" fill="url(#coin)" stroke="#FFFFFF" stroke-width="12"/>
    <circle cx="392" cy="124" r="34" fill="none" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="8"/>
    <path d="M372 104 a30 30 0 0 1 22 -8" fill="none" stroke="#FFFFFF" stroke-opacity="0.8"
          stroke-width="8" stroke-linecap="round"/>
  </g>
</svg>`;
}

/** The word under the logo in the launch video. */
function wordSvg() {
  // The text is anchored at x 280, the middle of the 560 wide canvas, so it stays centred
  // whichever of the listed fonts the machine has. It is white on nothing, and so shows only once
  // it is laid over a colour.
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="560" height="150" viewBox="0 0 560 150">
  <text x="280" y="108" text-anchor="middle" font-family="Noto Sans, DejaVu Sans, sans-serif"
        font-weight="900" font-size="104" letter-spacing="4" fill="#FFFFFF">Zavora</text>
</svg>`;
}

function spanishLatteSvg() {
  // Later shapes cover earlier ones, so the drinks are painted from the bottom layer up, and the
  // glass, its highlight and the slanted coral line come last. The cup outline is written twice,
  // once as the clip that holds the liquids and once as the visible glass; change both together or
  // the liquid no longer fits the glass.
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#F8EBDD"/><stop offset="1" stop-color="#E9CDB2"/>
    </linearGradient>
    <linearGradient id="espresso" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#7A4A2E"/><stop offset="1" stop-color="#3E2417"/>
    </linearGradient>
    <linearGradient id="latte" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#E8C39E"/><stop offset="1" stop-color="#C48C5E"/>
    </linearGradient>
    <linearGradient id="glass" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.55"/>
      <stop offset="0.25" stop-color="#FFFFFF" stop-opacity="0.08"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0.3"/>
    </linearGradient>
    <clipPath id="cup"><path d="M166 130 H346 L326 420 Q324 440 304 440 H208 Q188 440 186 420 Z"/></clipPath>
  </defs>
  <rect width="512" height="512" fill="url(#bg)"/>
  <circle cx="90" cy="88" r="120" fill="#FFFFFF" opacity="0.25"/>
  <ellipse cx="256" cy="452" rx="150" ry="26" fill="#8A5A3B" opacity="0.18"/>
  <ellipse cx="256" cy="444" rx="128" ry="18" fill="#FFFFFF" opacity="0.9"/>
  <g clip-path="url(#cup)">
    <rect x="150" y="120" width="220" height="340" fill="#F4E9DE"/>
    <rect x="150" y="330" width="220" height="130" fill="url(#espresso)"/>
    <path d="M150 330 Q200 316 256 330 T370 326 V260 H150 Z" fill="url(#latte)"/>
    <path d="M150 262 Q210 248 256 262 T370 256 V150 H150 Z" fill="#FFF8F0"/>
    <path d="M150 160 Q205 146 256 160 T370 154 V120 H150 Z" fill="#FFFFFF"/>
    <path d="M214 176 q30 -16 60 0 q-30 14 -60 0 z" fill="#E3B98F" opacity="0.7"/>
  </g>
  <path d="M166 130 H346 L326 420 Q324 440 304 440 H208 Q188 440 186 420 Z" fill="url(#glass)"
        stroke="#FFFFFF" stroke-opacity="0.85" stroke-width="6"/>
  <rect x="188" y="180" width="14" height="210" rx="7" fill="#FFFFFF" opacity="0.45"/>
  <path d="M292 70 L262 300" stroke="${CORAL}" stroke-width="14" stroke-linecap="round"/>
  <g fill="#5B341F">
    <ellipse cx="410" cy="420" rx="18" ry="12" transform="rotate(-30 410 420)"/>
    <ellipse cx="440" cy="380" rx="16" ry="11" transform="rotate(20 440 380)"/>
    <ellipse cx="92" cy="410" rx="17" ry="11" transform="rotate(35 92 410)"/>
  </g>
  <g stroke="#2E1A10" stroke-width="3" stroke-linecap="round">
    <path d="M398 426 q12 -4 24 -12"/><path d="M430 386 q10 0 20 -10"/><path d="M82 404 q10 4 20 12"/>
  </g>
</svg>`;
}

function strawberryCheesecakeSvg() {
  // The berry is drawn around 0,0, and its transforms apply from right to left: scale, rotate,
  // then move. So (x, y) is where its origin lands and r turns it in place, clockwise for positive
  // values. For berry(430, 400, 30, 0.9) the leaf tip at (0, -34) scales to (0, -30.6), turns to
  // about (15.3, -26.5) and ends near (445, 374).
  const berry = (x, y, r, s) => `
    <g transform="translate(${x} ${y}) rotate(${r}) scale(${s})">
      <path d="M0 -26 C22 -30 34 -10 28 8 C22 26 8 38 0 42 C-8 38 -22 26 -28 8 C-34 -10 -22 -30 0 -26 Z" fill="#E02443"/>
      <path d="M0 -26 C14 -28 24 -16 24 -4" fill="none" stroke="#FF6B81" stroke-width="5" stroke-linecap="round"/>
      <g fill="#FFE27A"><circle cx="-10" cy="0" r="2.2"/><circle cx="8" cy="-6" r="2.2"/><circle cx="12" cy="12" r="2.2"/>
        <circle cx="-6" cy="18" r="2.2"/><circle cx="2" cy="6" r="2.2"/><circle cx="-16" cy="-12" r="2.2"/></g>
      <path d="M-16 -26 L-4 -20 L0 -34 L4 -20 L16 -26 L8 -16 L-8 -16 Z" fill="#4DA23A"/>
    </g>`;
  // The slice is flat faces sharing corners, painted crust first, then filling, top and sauce. The
  // filling's lower edges lie 2 units below the crust's upper ones (302 against 300 on the left,
  // 352 against 350 at the front corner), so no gap shows between them. Moving a shared corner
  // such as 330,262 means changing it in each path that uses it.
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FFE8EA"/><stop offset="1" stop-color="#F7C9D0"/>
    </linearGradient>
    <linearGradient id="front" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFF3D9"/><stop offset="1" stop-color="#F4DDAE"/>
    </linearGradient>
    <linearGradient id="side" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#F6E2B8"/><stop offset="1" stop-color="#E6C78E"/>
    </linearGradient>
  </defs>
  <rect width="512" height="512" fill="url(#bg)"/>
  <circle cx="430" cy="80" r="130" fill="#FFFFFF" opacity="0.25"/>
  <ellipse cx="256" cy="380" rx="210" ry="70" fill="#C98B93" opacity="0.25"/>
  <ellipse cx="256" cy="370" rx="200" ry="64" fill="#FFFFFF"/>
  <ellipse cx="256" cy="366" rx="160" ry="46" fill="#F6F1F2"/>
  <path d="M96 300 L330 350 V392 L96 342 Z" fill="#B9773D"/>
  <path d="M330 350 L420 290 V332 L330 392 Z" fill="#9F6230"/>
  <path d="M96 214 L330 262 V352 L96 302 Z" fill="url(#front)"/>
  <path d="M330 262 L420 204 V292 L330 352 Z" fill="url(#side)"/>
  <path d="M96 214 L330 262 L420 204 L190 170 Z" fill="#FFF8E8"/>
  <path d="M96 214 L190 170 L420 204 L330 262 Z M110 214 q20 30 40 6 q14 34 36 10 q18 40 40 14 q20 30 44 14
           q22 36 44 10 q10 -20 16 -6 q24 -6 40 -26 q16 6 34 -30 L190 172 Z" fill="#D7263D"/>
  <path d="M130 222 q4 26 0 44" stroke="#D7263D" stroke-width="10" stroke-linecap="round"/>
  <path d="M246 248 q4 22 0 38" stroke="#D7263D" stroke-width="10" stroke-linecap="round"/>
  <path d="M372 236 q4 22 0 40" stroke="#C01F35" stroke-width="9" stroke-linecap="round"/>
  ${berry(220, 190, -10, 1.1)}
  ${berry(300, 200, 18, 1.0)}
  ${berry(430, 400, 30, 0.9)}
  <path d="M140 390 q6 -10 16 0" stroke="#D7263D" stroke-width="6" fill="none" stroke-linecap="round" opacity="0.6"/>
</svg>`;
}

function smokyBurgerSvg() {
  // Each entry is x, y and an angle in degrees. The angle is applied about the seed's own centre,
  // as in rotate(-20 200 150); without the centre the seed would swing around the canvas origin.
  // The join matters too, since an array placed straight into the template would leave commas
  // between the ellipses.
  const seeds = [
    [200, 150, -20],
    [240, 130, 10],
    [285, 128, -10],
    [325, 146, 25],
    [262, 160, 0],
    [215, 178, 15],
    [305, 178, -15],
  ]
    .map(([x, y, r]) => `<ellipse cx="${x}" cy="${y}" rx="9" ry="4.5" transform="rotate(${r} ${x} ${y})"/>`)
    .join('');
  // Painted from the bottom bun up, so each layer hides the top edge of what lies under it: the
  // patty ends at y 364, over the red layer that starts at 360. The top bun comes after the cheese
  // and lettuce, and the seeds go last so that they lie on it.
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>
    <radialGradient id="bg" cx="0.5" cy="0.45" r="0.75">
      <stop offset="0" stop-color="#4A3A33"/><stop offset="1" stop-color="#211A17"/>
    </radialGradient>
    <linearGradient id="bun" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#F0A64A"/><stop offset="1" stop-color="#C4722A"/>
    </linearGradient>
    <linearGradient id="patty" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#6B3A22"/><stop offset="1" stop-color="#3B1E10"/>
    </linearGradient>
  </defs>
  <rect width="512" height="512" fill="url(#bg)"/>
  <g fill="none" stroke="#FFFFFF" stroke-linecap="round" opacity="0.16">
    <path d="M150 110 C120 80 170 60 140 30" stroke-width="14"/>
    <path d="M256 96 C226 66 286 50 250 14" stroke-width="16"/>
    <path d="M360 110 C330 80 390 62 356 28" stroke-width="14"/>
  </g>
  <ellipse cx="256" cy="432" rx="190" ry="30" fill="#000000" opacity="0.35"/>
  <path d="M96 370 Q96 416 150 420 H362 Q416 416 416 370 Z" fill="url(#bun)"/>
  <path d="M104 360 H408 Q418 372 404 380 H108 Q94 372 104 360 Z" fill="#E8493A"/>
  <rect x="92" y="300" width="328" height="64" rx="30" fill="url(#patty)"/>
  <g stroke="#22100A" stroke-width="6" stroke-linecap="round" opacity="0.7">
    <path d="M140 318 L170 346"/><path d="M200 318 L230 346"/><path d="M260 318 L290 346"/><path d="M320 318 L350 346"/>
  </g>
  <path d="M88 296 L132 296 L124 330 L150 296 L230 296 L214 342 L250 296 L330 296 L318 336 L350 296 L424 296
           L424 286 L88 286 Z" fill="#F9C846"/>
  <path d="M80 282 q20 -22 40 0 t40 0 t40 0 t40 0 t40 0 t40 0 t40 0 t40 0 t30 0 l0 12 H80 Z" fill="#5DB342"/>
  <path d="M100 270 Q100 110 256 104 Q412 110 412 270 Q412 288 392 288 H120 Q100 288 100 270 Z" fill="url(#bun)"/>
  <path d="M150 150 Q200 118 256 116" fill="none" stroke="#FFD28A" stroke-width="12" stroke-linecap="round" opacity="0.7"/>
  <g fill="#FFF3D6">${seeds}</g>
</svg>`;
}

// ------------------------------------------------------------------------------------------------

function run(command, args) {
  // The arguments go to the program without a shell, so the quotes and brackets in the video's
  // filter text arrive unchanged. Standard output is dropped, while error output still reaches the
  // terminal.
  const result = spawnSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'] });
  // spawnSync does not throw when the program is missing; it returns a null status. Comparing with
  // 0 catches that case as well as a failing exit code.
  if (result.status !== 0) throw new Error(`${command} failed (${result.status})`);
}

function findChromium() {
  // A path set here wins and is not checked, so a wrong one shows up only when the browser is
  // launched. An empty value counts as unset.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    // `command -v` is built into the shell, hence sh. A name that is not found gives empty output,
    // and the loop goes on to the next; trim removes the newline that would otherwise become part
    // of the path.
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error('Chromium not found on PATH; set CHROMIUM_PATH');
}

/** ImageMagick's convert; some machines put a stand-in earlier on PATH. */
const CONVERT = process.env.CONVERT_PATH ?? '/usr/bin/convert';

/**
 * Loads the drawing into the shared page, takes a screenshot into the work directory, and has
 * convert write the final file. The size is independent of the drawing's own, because the viewBox
 * scales it: the 512 unit logo is also rendered at 400. The markup must contain '<svg ' followed
 * by its attributes, since the size is inserted there.
 */
async function render(page, svg, file, { width, height, transparent = false }) {
  await page.setViewportSize({ width, height });
  // This replaces the whole document, so gradient ids such as bg can repeat from one drawing to
  // the next. The inline style overrides the width and height attributes of the svg element.
  await page.setContent(
    `<html><body style="margin:0;background:${transparent ? 'transparent' : '#fff'}">` +
      `<div style="width:${width}px;height:${height}px">${svg.replace('<svg ', `<svg style="width:${width}px;height:${height}px" `)}</div></body></html>`,
  );
  const raw = path.join(work, `${path.basename(file)}.raw.png`);
  // Transparency needs both the clear body background set above and omitBackground, which drops
  // the browser's default white.
  await page.screenshot({ path: raw, omitBackground: transparent, clip: { x: 0, y: 0, width, height } });
  // Strip metadata and compress hard; opaque pictures lose their alpha channel.
  run(CONVERT, [
    raw,
    '-strip',
    ...(transparent ? [] : ['-background', 'white', '-alpha', 'remove', '-alpha', 'off']),
    '-define',
    'png:compression-level=9',
    '-define',
    'png:compression-filter=5',
    file,
  ]);
}

mkdirSync(brandDir, { recursive: true });
mkdirSync(productsDir, { recursive: true });
/**
 * Chromium refuses to start as root with its sandbox on, so the flag is added for user id 0 only.
 * Where getuid does not exist, as on Windows, the optional call gives undefined and the flag is
 * left out.
 */
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--disable-gpu', '--no-first-run'],
});
try {
  // At a scale of 1, one CSS pixel is one image pixel, so a 512 by 512 render gives a 512 by 512
  // file.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const logo = path.join(brandDir, 'zavora-logo-transparent.png');
  await render(page, logoSvg(), logo, { width: 512, height: 512, transparent: true });
  const videoLogo = path.join(work, 'video-logo.png');
  // 400 is the largest width the video's scale expression reaches, so the logo is never enlarged.
  // The width is 2 × trunc(200 × 0.85) = 340 at 0 s, 392 at 0.45 s and 400 from 0.9 s on. The
  // min(1, …) holds it there; without it the cube would turn negative and the logo would keep
  // growing.
  await render(page, logoSvg(), videoLogo, { width: 400, height: 400, transparent: true });
  const videoWord = path.join(work, 'video-word.png');
  // The video narrows this to 420. The word fades in from 1.0 to 1.6 s while its top moves from y
  // 640 + 140 + 24 = 804 to 780, passing 792 at 1.3 s. Before 1.0 s it sits lower still, but is
  // fully transparent.
  await render(page, wordSvg(), videoWord, { width: 560, height: 150, transparent: true });
  for (const [name, svg] of [
    ['spanish-latte.png', spanishLatteSvg()],
    ['strawberry-cheesecake.png', strawberryCheesecakeSvg()],
    ['smoky-burger.png', smokyBurgerSvg()],
  ]) {
    // Renders run one after another because they share the page; overlapping ones would replace
    // each other's content.
    await render(page, svg, path.join(productsDir, name), { width: 512, height: 512 });
  }

  // Four seconds on the splash colour: the logo settles to full size, the word rises under it, then both hold.
  const video = path.join(brandDir, 'zavora-launch.mp4');
  // The filter labels 0:v, 1:v and 2:v follow the order of the inputs: colour, logo, word. Looping
  // the still images at 30 frames a second gives them a running clock, which the scale and fade
  // need. Overwriting is set with -y because standard input is closed to ffmpeg, so it could not
  // ask. The colour tags describe the BT.709 limited range conversion at the end of the filter, so
  // change both together.
  run('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    `color=c=0x${SPLASH.slice(1)}:s=720x1280:r=30:d=4`,
    '-loop',
    '1',
    '-framerate',
    '30',
    '-t',
    '4',
    '-i',
    videoLogo,
    '-loop',
    '1',
    '-framerate',
    '30',
    '-t',
    '4',
    '-i',
    videoWord,
    '-filter_complex',
    [
      "[1:v]format=rgba,scale=w='2*trunc(200*(0.85+0.15*(1-pow(1-min(1,t/0.9),3))))':h=-1:eval=frame[logo]",
      '[2:v]format=rgba,scale=w=420:h=-1,fade=in:st=1.0:d=0.6:alpha=1[word]',
      '[0:v]format=rgba[bg]',
      "[bg][logo]overlay=x='(W-w)/2':y='(H-h)/2-90':eval=frame[a]",
      "[a][word]overlay=x='(W-w)/2':y='H/2+140+24*max(0,1-(t-1.0)/0.6)':eval=frame,format=rgb24,scale=out_color_matrix=bt709:out_range=tv,format=yuv420p[out]",
    ].join(';'),
    '-map',
    '[out]',
    '-t',
    '4',
    '-c:v',
    'libx264',
    '-preset',
    'slow',
    '-crf',
    '30',
    '-pix_fmt',
    'yuv420p',
    // Tagged as BT.709, so that players show the splash colour exactly.
    '-colorspace',
    'bt709',
    '-color_primaries',
    'bt709',
    '-color_trc',
    'bt709',
    '-color_range',
    'tv',
    '-movflags',
    '+faststart',
    '-an',
    video,
  ]);

  // The picture names repeat those in the render loop, so a new picture goes into both lists.
  // statSync throws if a file was not written, which makes this listing a last check as well.
  for (const file of [
    logo,
    video,
    ...['spanish-latte.png', 'strawberry-cheesecake.png', 'smoky-burger.png'].map((n) => path.join(productsDir, n)),
  ]) {
    console.log(`${path.relative(root, file)}: ${Math.round(statSync(file).size / 1024)} KB`);
  }
} finally {
  // Runs after a failure too, and the error still ends the script afterwards.
  await browser.close();
  rmSync(work, { recursive: true, force: true });
}

// Draws the sample pictures of the sandbox's emulated "/sdcard" (SANDBOX_FILES): simple SVG
// scenes rendered by Debian's Chromium. Run: npx tsx server/scripts/draw_sandbox_files.ts
// (CHROMIUM_PATH overrides /usr/bin/chromium). The rendered files are committed; the server
// only reads them.
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { serverRoot } from '../src/config/paths.js';

const root = join(serverRoot, 'sandbox-files', 'sdcard');
const W = 640;
const H = 480;

interface Picture {
  path: string;
  type: 'jpeg' | 'png';
  width?: number;
  height?: number;
  svg: string;
}

const lake = `
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7ec8f2"/><stop offset="1" stop-color="#dff3ff"/></linearGradient>
  <linearGradient id="water" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3f8fc4"/><stop offset="1" stop-color="#1d5f8c"/></linearGradient></defs>
  <rect width="640" height="480" fill="url(#sky)"/>
  <circle cx="520" cy="90" r="38" fill="#fff6c8"/>
  <polygon points="0,300 140,130 250,260 340,150 470,290 560,190 640,260 640,320 0,320" fill="#5b7c8f"/>
  <polygon points="140,130 170,170 110,170" fill="#fff"/><polygon points="340,150 372,192 310,192" fill="#fff"/>
  <polygon points="0,320 120,250 260,310 400,240 640,310 640,330 0,330" fill="#3d6b4a"/>
  <rect y="320" width="640" height="160" fill="url(#water)"/>
  <g fill="#ffffff" opacity="0.35"><rect x="60" y="350" width="120" height="3"/><rect x="300" y="380" width="180" height="3"/><rect x="150" y="420" width="90" height="3"/></g>
  <g fill="#2f5138"><polygon points="40,330 60,260 80,330"/><polygon points="70,330 95,240 120,330"/><polygon points="560,330 585,250 610,330"/></g>`;

const beach = `
  <defs><linearGradient id="dusk" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2d1b5a"/><stop offset="0.55" stop-color="#e8675a"/><stop offset="1" stop-color="#ffc67a"/></linearGradient></defs>
  <rect width="640" height="480" fill="url(#dusk)"/>
  <circle cx="320" cy="300" r="70" fill="#ffdf8a"/>
  <rect y="300" width="640" height="90" fill="#c9565f" opacity="0.9"/>
  <g fill="#ffd9a0" opacity="0.6"><rect x="270" y="315" width="100" height="4"/><rect x="285" y="335" width="70" height="4"/><rect x="300" y="355" width="40" height="4"/></g>
  <path d="M0 390 Q160 360 320 392 T640 385 V480 H0 Z" fill="#e9b77c"/>
  <g stroke="#3a2433" stroke-width="8" fill="none"><path d="M95 470 Q110 390 150 330"/></g>
  <g fill="#3a2433"><path d="M150 330 q-60 -10 -90 20 q50 -10 90 -20z"/><path d="M150 330 q40 -40 95 -30 q-50 0 -95 30z"/><path d="M150 330 q-20 -50 10 -85 q-5 45 -10 85z"/></g>`;

const flowers = `
  <rect width="640" height="480" fill="#bfe3a8"/>
  <rect y="330" width="640" height="150" fill="#7dbb5e"/>
  ${[[90, 250, '#ff6f91'], [210, 200, '#ffc75f'], [330, 260, '#f9f871'], [450, 210, '#ff9671'], [560, 255, '#d65db1']]
    .map(([x, y, c]) => `<g><rect x="${Number(x) - 3}" y="${y}" width="6" height="${480 - Number(y)}" fill="#3f7d32"/>
      ${[0, 72, 144, 216, 288].map((a) => `<ellipse cx="${x}" cy="${Number(y) - 28}" rx="16" ry="30" fill="${c}" transform="rotate(${a} ${x} ${y})"/>`).join('')}
      <circle cx="${x}" cy="${y}" r="16" fill="#7a4b18"/></g>`).join('')}
  <ellipse cx="150" cy="400" rx="40" ry="12" fill="#5e9c44"/><ellipse cx="420" cy="420" rx="55" ry="14" fill="#5e9c44"/>`;

const skyline = `
  <defs><linearGradient id="night" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0b1433"/><stop offset="1" stop-color="#27306b"/></linearGradient></defs>
  <rect width="640" height="480" fill="url(#night)"/>
  <circle cx="90" cy="80" r="26" fill="#f4f1d0"/>
  ${[[20, 260, 80], [110, 200, 70], [190, 150, 60], [260, 230, 90], [360, 120, 70], [440, 210, 80], [530, 170, 90]]
    .map(([x, y, w]) => `<rect x="${x}" y="${y}" width="${w}" height="${480 - Number(y)}" fill="#141a3d"/>` +
      Array.from({ length: 6 }, (_, r) => Array.from({ length: 3 }, (_, c) =>
        ((r + c + Number(x)) % 3 !== 0) ? `<rect x="${Number(x) + 10 + c * (Number(w) - 20) / 3}" y="${Number(y) + 15 + r * 35}" width="10" height="14" fill="#ffd66b" opacity="0.85"/>` : '').join('')).join('')).join('')}
  <rect y="440" width="640" height="40" fill="#0a0f26"/>`;

const cat = `
  <rect width="640" height="480" fill="#f3e6d3"/>
  <rect y="360" width="640" height="120" fill="#c99a6b"/>
  <ellipse cx="330" cy="320" rx="150" ry="95" fill="#f0a04b"/>
  <circle cx="330" cy="200" r="85" fill="#f0a04b"/>
  <polygon points="260,150 275,70 315,130" fill="#f0a04b"/><polygon points="400,150 385,70 345,130" fill="#f0a04b"/>
  <polygon points="272,135 280,95 302,128" fill="#f7c6c7"/><polygon points="388,135 380,95 358,128" fill="#f7c6c7"/>
  <ellipse cx="300" cy="195" rx="12" ry="16" fill="#2d2a26"/><ellipse cx="360" cy="195" rx="12" ry="16" fill="#2d2a26"/>
  <polygon points="322,225 338,225 330,236" fill="#d86b6b"/>
  <g stroke="#2d2a26" stroke-width="3"><line x1="250" y1="230" x2="300" y2="235"/><line x1="250" y1="248" x2="300" y2="242"/><line x1="410" y1="230" x2="360" y2="235"/><line x1="410" y1="248" x2="360" y2="242"/></g>
  <path d="M470 330 q80 -20 60 -110" stroke="#f0a04b" stroke-width="28" fill="none" stroke-linecap="round"/>
  <g fill="#d9822f"><rect x="290" y="270" width="80" height="10" rx="5"/><rect x="300" y="300" width="60" height="10" rx="5"/></g>`;

const bubble = (y: number, text: string, mine: boolean) => mine
  ? `<rect x="${360 - text.length * 4}" y="${y}" width="${text.length * 26 + 24}" height="52" rx="8" fill="#95ec69" transform="translate(${-text.length * 22},0)"/>
     <text x="${384 - text.length * 26}" y="${y + 34}" font-size="24" fill="#111">${text}</text>
     <rect x="410" y="${y}" width="52" height="52" rx="6" fill="#4a90d9"/>`
  : `<rect x="18" y="${y}" width="52" height="52" rx="6" fill="#e5a53d"/>
     <rect x="82" y="${y}" width="${text.length * 26 + 24}" height="52" rx="8" fill="#fff"/>
     <text x="94" y="${y + 34}" font-size="24" fill="#111">${text}</text>`;

const chat = `
  <rect width="480" height="800" fill="#ededed"/>
  <rect width="480" height="80" fill="#f7f7f7"/>
  <text x="240" y="52" font-size="28" text-anchor="middle" fill="#111" font-family="Noto Sans CJK SC, sans-serif">家人群(5)</text>
  <g font-family="Noto Sans CJK SC, sans-serif">
    <text x="240" y="120" font-size="18" text-anchor="middle" fill="#999">昨天 20:15</text>
    ${bubble(140, '照片都存好了吗', false)}
    ${bubble(220, '存在相册里了', true)}
    ${bubble(300, '聊天记录别删', false)}
    ${bubble(380, '好的，明天发你', true)}
    <text x="240" y="480" font-size="18" text-anchor="middle" fill="#999">今天 09:12</text>
    ${bubble(500, '收到，谢谢', false)}
  </g>
  <rect y="720" width="480" height="80" fill="#f7f7f7"/>
  <rect x="70" y="735" width="300" height="50" rx="6" fill="#fff"/>`;

const pictures: Picture[] = [
  { path: 'DCIM/Camera/IMG_20240301_101500.jpg', type: 'jpeg', svg: lake },
  { path: 'DCIM/Camera/IMG_20240302_183012.jpg', type: 'jpeg', svg: beach },
  { path: 'DCIM/Camera/IMG_0005.JPG', type: 'jpeg', svg: flowers },
  { path: 'Pictures/WeiXin/mmexport1709280000000.jpg', type: 'jpeg', svg: skyline },
  { path: 'Pictures/WeiXin/wx_camera_1709366400000.jpg', type: 'jpeg', svg: cat },
  { path: 'Pictures/Screenshots/Screenshot_20240303_091500.png', type: 'png', width: 480, height: 800, svg: chat },
];

const LIMIT = 60 * 1024;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const picture of pictures) {
    const width = picture.width ?? W;
    const height = picture.height ?? H;
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${picture.svg}</svg></body></html>`);
    const file = join(root, picture.path);
    mkdirSync(dirname(file), { recursive: true });
    const image = await page.screenshot({ type: picture.type, ...(picture.type === 'jpeg' ? { quality: 80 } : {}), clip: { x: 0, y: 0, width, height } });
    writeFileSync(file, image);
    const size = statSync(file).size;
    if (size > LIMIT) throw new Error(`${picture.path} is ${size} bytes, over the ${LIMIT} limit`);
    console.log(`${picture.path}  ${size} bytes`);
  }
} finally {
  await browser.close();
}

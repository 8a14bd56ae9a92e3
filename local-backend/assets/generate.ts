// Draws the seed's pictures and voice clips into this folder. Run after changing the seed tables:
//   npx tsx local-backend/assets/generate.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { Mp3Encoder } from '@breezystack/lamejs'
import { findTalentLevel } from '../../src/utils/talent/levels'
import { listCatalogueModules } from '../../src/utils/talent/catalogue'
import { clubSeedRows, extraUsers, talentSeedRows } from '../seed/talents'

/**
 * The folder this module sits in, ending with a slash, so write can append a relative path without
 * adding a separator.
 */
const root = fileURLToPath(new URL('.', import.meta.url))
/**
 * The family names are in single quotes because the string is placed inside double-quoted
 * font-family attributes.
 */
const font = "'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"

/**
 * Start and end colours of the diagonal gradients. Pictures pick a pair by a number modulo the
 * length, so adding, removing or reordering pairs recolours pictures that already exist.
 */
const palettes: [string, string][] = [
  ['#ff9a8b', '#ff6a88'],
  ['#a18cd1', '#fbc2eb'],
  ['#84fab0', '#8fd3f4'],
  ['#f6d365', '#fda085'],
  ['#5ee7df', '#b490ca'],
  ['#667eea', '#764ba2'],
  ['#f093fb', '#f5576c'],
  ['#4facfe', '#00f2fe'],
  ['#43e97b', '#38f9d7'],
  ['#fa709a', '#fee140'],
  ['#30cfd0', '#330867'],
  ['#c471f5', '#fa71cd'],
]

/**
 * The ampersand has to go first: replaced last, it would turn a fresh &lt; into &amp;lt;. Quotes
 * are left alone, so the result suits element text, not attribute values.
 */
const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/**
 * Creates the parent folder when needed and overwrites an older file of that name. Files from
 * earlier runs that are no longer written stay on disk. Paths use forward slashes, which is how
 * the folder part is cut off.
 */
function write(path: string, content: string | Uint8Array) {
  const full = `${root}${path}`
  mkdirSync(full.slice(0, full.lastIndexOf('/')), { recursive: true })
  writeFileSync(full, content)
}

/**
 * Wraps body in a gradient background. The viewBox equals the size, so callers' coordinates are
 * plain pixels. The body goes in as markup, unescaped, and after the background rectangle, because
 * later SVG elements paint over earlier ones.
 */
function svg(width: number, height: number, palette: [string, string], body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${palette[0]}"/><stop offset="1" stop-color="${palette[1]}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
${body}
</svg>
`
}

/**
 * x is the middle of the text and y its baseline. The content is escaped here, so pass it plain;
 * escaping it beforehand would show entities in the picture. extra is raw attribute markup.
 */
const label = (x: number, y: number, size: number, content: string, extra = '') =>
  `<text x="${x}" y="${y}" font-family="${font}" font-size="${size}" fill="#fff" text-anchor="middle" ${extra}>${escape(content)}</text>`

/** A person drawn from soft shapes: head, hair and shoulders. */
function figure(cx: number, top: number, scale: number, female: boolean, fullBody: boolean): string {
  // Radius of the head and the unit for the other measures, so one scale resizes the whole figure:
  // 1.9 gives 87.4 pixels.
  const head = 46 * scale
  // Both shapes peak slightly above the head circle and so show as a rim over it; the first falls
  // to 1.9 radii below top, the second stops at 0.6.
  const hair = female
    ? `<path d="M${cx - head * 1.15} ${top + head * 1.4} Q${cx - head * 1.3} ${top - head * 0.2} ${cx} ${top - head * 0.25} Q${cx + head * 1.3} ${top - head * 0.2} ${cx + head * 1.15} ${top + head * 1.9} L${cx + head * 0.8} ${top + head * 1.9} L${cx - head * 0.8} ${top + head * 1.9} Z" fill="#3b2a3a" opacity="0.55"/>`
    : `<path d="M${cx - head * 0.95} ${top + head * 0.6} Q${cx - head} ${top - head * 0.15} ${cx} ${top - head * 0.2} Q${cx + head} ${top - head * 0.15} ${cx + head * 0.95} ${top + head * 0.6} Z" fill="#2b2f3a" opacity="0.6"/>`
  // The legs start at 6.1 radii, just inside the torso that ends at 6.2, so no gap shows. They end
  // at 9.3: with top 150 and scale 1.1 that is about y 621. The bust ends at 4.2 radii, about y
  // 577 for top 210 and scale 1.9.
  const body = fullBody
    ? `<path d="M${cx - head * 1.5} ${top + head * 2.4} Q${cx} ${top + head * 1.8} ${cx + head * 1.5} ${top + head * 2.4} L${cx + head * 1.2} ${top + head * 6.2} L${cx - head * 1.2} ${top + head * 6.2} Z" fill="#fff" opacity="0.85"/>
<rect x="${cx - head * 0.9}" y="${top + head * 6.1}" width="${head * 0.7}" height="${head * 3.2}" rx="${head * 0.3}" fill="#fff" opacity="0.75"/>
<rect x="${cx + head * 0.2}" y="${top + head * 6.1}" width="${head * 0.7}" height="${head * 3.2}" rx="${head * 0.3}" fill="#fff" opacity="0.75"/>`
    : `<path d="M${cx - head * 2.2} ${top + head * 4.2} Q${cx - head * 2} ${top + head * 2.1} ${cx} ${top + head * 2} Q${cx + head * 2} ${top + head * 2.1} ${cx + head * 2.2} ${top + head * 4.2} Z" fill="#fff" opacity="0.85"/>`
  // Paint order matters: hair lies behind the face, and the body covers the bottom of the head
  // circle.
  return `${hair}<circle cx="${cx}" cy="${top + head * 0.85}" r="${head}" fill="#fde7dc"/>${body}`
}

function talentPictures() {
  for (const row of talentSeedRows) {
    // Chosen by the talent's number rather than its row position, so reordering the table keeps
    // the colours. With twelve pairs, number 14 takes index 2.
    const palette = palettes[row.no % palettes.length]
    const female = row.gender === '女'
    // Spreading splits by code point, so a character stored as a surrogate pair is not cut in
    // half. The nickname must not be empty, or label would get undefined and throw.
    const initial = [...row.nickname][0]
    const level = findTalentLevel(row.level).name
    write(`talents/t${row.no}-avatar.svg`, svg(240, 240, palette, `<circle cx="120" cy="120" r="84" fill="#fff" opacity="0.18"/>${label(120, 152, 96, initial, 'font-weight="600"')}`))
    // The bust ends above y 640, where the dark band begins; the band keeps the two white lines of
    // text readable.
    write(
      `talents/t${row.no}-front.svg`,
      svg(600, 800, palette, `${figure(300, 210, 1.9, female, false)}<rect y="640" width="600" height="160" fill="#000" opacity="0.18"/>${label(300, 712, 52, row.nickname, 'font-weight="600"')}${label(300, 768, 30, `${level} · ${row.city}`)}`),
    )
    write(
      `talents/t${row.no}-full.svg`,
      svg(600, 1000, palette, `${figure(300, 150, 1.1, female, true)}${label(300, 940, 40, `${row.nickname} · ${row.tags.join(' / ')}`)}`),
    )
  }
}

/**
 * Marks drawn for an 800 by 600 canvas, ending at or above y 460 to leave room for a title below.
 * The keys are matched as fragments of module keys in scenePictures, in the order written here,
 * and some are also used directly by the home, proof and review pictures.
 */
const sceneMarks: Record<string, string> = {
  eat: '<circle cx="400" cy="300" r="130" fill="#fff" opacity="0.9"/><circle cx="400" cy="300" r="90" fill="none" stroke="#f5a623" stroke-width="10"/>',
  checkin: '<path d="M160 460 L330 220 L430 360 L520 260 L660 460 Z" fill="#fff" opacity="0.85"/><circle cx="600" cy="160" r="50" fill="#fff7c2"/>',
  shopping: '<rect x="280" y="210" width="240" height="230" rx="24" fill="#fff" opacity="0.9"/><path d="M340 210 Q400 120 460 210" fill="none" stroke="#fff" stroke-width="16"/>',
  fitness: '<rect x="220" y="285" width="360" height="30" rx="15" fill="#fff"/><rect x="190" y="230" width="40" height="140" rx="12" fill="#fff"/><rect x="570" y="230" width="40" height="140" rx="12" fill="#fff"/>',
  entertainment: '<path d="M250 420 L400 160 L550 420 Z" fill="#fff" opacity="0.85"/><circle cx="400" cy="330" r="40" fill="#ffd1dc"/>',
  tipsy: '<path d="M320 180 L480 180 L410 300 L410 400 L460 420 L340 420 L390 400 L390 300 Z" fill="#fff" opacity="0.9"/>',
  reception: '<rect x="250" y="200" width="300" height="200" rx="20" fill="#fff" opacity="0.9"/><rect x="350" y="170" width="100" height="40" rx="10" fill="#fff"/>',
  banquet: '<ellipse cx="400" cy="360" rx="220" ry="60" fill="#fff" opacity="0.9"/><rect x="300" y="200" width="22" height="140" fill="#fff"/><rect x="478" y="200" width="22" height="140" fill="#fff"/>',
  trip: '<rect x="200" y="260" width="400" height="110" rx="40" fill="#fff" opacity="0.9"/><circle cx="290" cy="380" r="36" fill="#fff"/><circle cx="510" cy="380" r="36" fill="#fff"/>',
}

function scenePictures() {
  listCatalogueModules().forEach((module, i) => {
    // The first fragment found in the module key wins, so "theatre" would match "eat". A key
    // without a match gets the checkin mark.
    const mark = sceneMarks[Object.keys(sceneMarks).find((k) => module.key.includes(k)) ?? 'checkin']
    write(`scenes/${module.key}.svg`, svg(800, 600, palettes[i % palettes.length], `${mark}${label(400, 540, 48, module.title, 'font-weight="600"')}`))
  })
}

function clubPictures() {
  clubSeedRows.forEach((club, i) => {
    // Follows the club's position in the table: 0, 1, 2 and 3 give indexes 5, 8, 11 and 2, and
    // with twelve pairs position 4 is back at 5.
    const palette = palettes[(i * 3 + 5) % palettes.length]
    write(
      `clubs/c${club.id}-cover.svg`,
      svg(800, 450, palette, `<circle cx="680" cy="90" r="160" fill="#fff" opacity="0.12"/><circle cx="120" cy="420" r="120" fill="#fff" opacity="0.1"/>${label(400, 220, 64, club.coverTitle, 'font-weight="700"')}${label(400, 290, 32, club.coverSubtitle)}`),
    )
    // The text is written out rather than passed to label, which only makes centred white text;
    // the club name therefore needs its own escape call.
    write(
      `docs/license-c${club.id}.svg`,
      svg(
        600,
        420,
        ['#fbf6ea', '#f3ead2'],
        `<rect x="20" y="20" width="560" height="380" fill="none" stroke="#c8a25a" stroke-width="4"/>
<text x="300" y="80" font-family="${font}" font-size="40" fill="#8b1d1d" text-anchor="middle" font-weight="700">营业执照</text>
<text x="60" y="150" font-family="${font}" font-size="22" fill="#333">名称：${escape(club.name)}</text>
<text x="60" y="195" font-family="${font}" font-size="22" fill="#333">统一社会信用代码：${club.businessLicenseNo}</text>
<text x="60" y="240" font-family="${font}" font-size="22" fill="#333">住所：${club.city}市</text>
<text x="60" y="360" font-family="${font}" font-size="18" fill="#999">示例执照 · 仅供演示</text>
<circle cx="470" cy="320" r="60" fill="none" stroke="#d0312d" stroke-width="5" opacity="0.8"/>`,
      ),
    )
  })
}

function document(path: string, title: string, lines: string[]) {
  // Lines sit 44 pixels apart from y 170, so three end at 258. A fifth would land at 346, just
  // above the footer at 370; a sixth would fall below it.
  const body = lines.map((line, i) => `<text x="60" y="${170 + i * 44}" font-family="${font}" font-size="22" fill="#333">${escape(line)}</text>`).join('\n')
  write(
    path,
    svg(600, 400, ['#f7f9fc', '#e6ecf5'], `<text x="300" y="90" font-family="${font}" font-size="34" fill="#24406b" text-anchor="middle" font-weight="700">${escape(title)}</text>
${body}
<text x="540" y="370" font-family="${font}" font-size="16" fill="#9aa5b5" text-anchor="end">示例材料 · 仅供演示</text>`),
  )
}

/**
 * These papers are fixed and don't depend on the seed tables. They share the docs folder with the
 * club licences, whose names start with license-c.
 */
function documents() {
  document('docs/idcard-front.svg', '居民身份证（正面示例）', ['姓名：示例', '性别：— 民族：—', '住址：示例地址'])
  document('docs/idcard-back.svg', '居民身份证（反面示例）', ['签发机关：示例公安局', '有效期限：示例'])
  document('docs/premises.svg', '经营场所证明', ['场所照片与租赁合同', '示例材料'])
  document('docs/commitment.svg', '合规经营承诺书', ['遵守平台规则，杜绝私下交易', '保障达人与用户安全', '（盖章）'])
  document('docs/certificate.svg', '职业技能证书', ['持证人：示例', '等级：二级'])
  document('docs/language-certificate.svg', '语言能力证书', ['CET-6 / 口译证书', '示例'])
  document('docs/school-proof.svg', '学籍在线验证报告', ['学信网验证', '示例'])
}

/** The photos of the seeded orders' fulfilment proofs, one per stage. */
function proofPictures() {
  const stages: [string, string, string][] = [
    ['arrival', '到达服务地点', '现场照片 · 示例'],
    ['notice', '安全须知已告知', '现场照片 · 示例'],
  ]
  // The stage becomes the file name; the two stages take palette indexes 2 and 5.
  stages.forEach(([stage, title, line], i) =>
    write(`proofs/${stage}.svg`, svg(800, 600, palettes[(i * 3 + 2) % palettes.length], `${sceneMarks.checkin}${label(400, 520, 40, title, 'font-weight="700"')}${label(400, 570, 24, line)}`)),
  )
}

function homePictures() {
  write('home/banner.svg', svg(750, 300, ['#ff758c', '#ff7eb3'], `<circle cx="640" cy="60" r="140" fill="#fff" opacity="0.15"/>${label(375, 140, 56, '让空闲的时间变得更有价值', 'font-weight="700"')}${label(375, 210, 28, '同城达人 · 平台保障 · 支付后锁定时间')}`))
  write('home/banner-visual.svg', svg(750, 300, ['#667eea', '#764ba2'], label(375, 170, 56, 'Ferrona', 'font-weight="700"')))
  // File name, colours and mark of each card. The colours are written here, so changing palettes
  // leaves the cards as they are.
  const cards: [string, [string, string], string][] = [
    ['leisure-1', ['#fbc2eb', '#a6c1ee'], sceneMarks.eat],
    ['leisure-2', ['#84fab0', '#8fd3f4'], sceneMarks.checkin],
    ['business-1', ['#4b6cb7', '#182848'], sceneMarks.reception],
    ['business-2', ['#3a6073', '#16222a'], sceneMarks.banquet],
  ]
  for (const [name, palette, mark] of cards) write(`home/${name}.svg`, svg(800, 600, palette, mark))
}

function reviewPictures() {
  const marks = [sceneMarks.eat, sceneMarks.checkin, sceneMarks.tipsy, sceneMarks.banquet]
  // File names count from 1 while palette indexes go 1, 3, 5, 7.
  marks.forEach((mark, i) => write(`reviews/r${i + 1}.svg`, svg(800, 600, palettes[(i * 2 + 1) % palettes.length], mark)))
}

function userPictures() {
  // Users without an avatar get no file.
  for (const user of extraUsers.filter((u) => u.avatar)) {
    // The remainder is taken in BigInt because converting a large id to Number first could lose
    // its low digits. It is smaller than the palette count, so converting it afterwards is exact.
    // Both operands must be BigInt, as mixing the types throws.
    const palette = palettes[Number(user.id % BigInt(palettes.length))]
    write(`users/u${user.id}.svg`, svg(240, 240, palette, label(120, 152, 96, [...user.nickname][0], 'font-weight="600"')))
  }
}

/** A soft two-note chime followed by quiet, as long as the clip says. */
function voiceClip(seconds: number): Uint8Array {
  const rate = 16000
  // One signed 16-bit sample per tick, mono: a 3 second clip has 48000.
  const samples = new Int16Array(rate * seconds)
  for (let i = 0; i < samples.length; i += 1) {
    const t = i / rate
    // 660 Hz up to 0.6 s, 880 Hz up to 1.2 s, then silence. A clip shorter than 1.2 s cuts the
    // second note off.
    const note = t < 0.6 ? 660 : t < 1.2 ? 880 : 0
    // Half a sine wave per note, rising from 0 to 0.25 and back, so notes start and end quietly
    // instead of clicking. At t = 0.9 the note is 0.3 s old and at its peak.
    const envelope = note === 0 ? 0 : Math.sin((Math.PI * (t % 0.6)) / 0.6) * 0.25
    // The peak is about 8192, a quarter of full scale, so rounding can't overflow the 16-bit
    // range.
    samples[i] = Math.round(Math.sin(2 * Math.PI * note * t) * envelope * 32767)
  }
  // One channel, at the rate the samples were made with, at 24 kbit/s. A different rate here would
  // shift pitch and length.
  const encoder = new Mp3Encoder(1, rate, 24)
  // The encoder hands out signed bytes whatever its typings say.
  const bytes = (chunk: ArrayLike<number>) => Uint8Array.from(chunk, (b) => b & 0xff)
  const chunks: Uint8Array[] = []
  // subarray stops at the end of the samples, so the last slice may be short: 48000 samples make
  // 41 full slices and one of 768.
  for (let i = 0; i < samples.length; i += 1152) chunks.push(bytes(encoder.encodeBuffer(samples.subarray(i, i + 1152))))
  // The encoder holds back samples between calls; flush must come last, or the end of the clip is
  // missing.
  chunks.push(bytes(encoder.flush()))
  return Buffer.concat(chunks)
}

function voices() {
  // Rows with equal lengths share one clip, since the file is named by its seconds: 8, 12 and 8
  // give two files. Rows without a voice add nothing.
  const lengths = new Set(talentSeedRows.flatMap((r) => (r.voice ? [r.voice.seconds] : [])))
  for (const seconds of lengths) write(`voices/voice-${seconds}s.mp3`, voiceClip(seconds))
}

// The calls stay at the bottom because they read constants such as sceneMarks, which must be
// initialised first. They don't depend on each other's output, but all run synchronously, so an
// error in one stops those after it and leaves the earlier files written.
talentPictures()
scenePictures()
clubPictures()
documents()
proofPictures()
homePictures()
reviewPictures()
userPictures()
voices()

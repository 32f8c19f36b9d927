// Every picture under public/static, with the size it is drawn at on a phone (CSS px at 390 px
// wide, or the largest of its uses). `npm run images` writes each one from its source at twice that
// size; a picture without a source is kept as it is and listed with its own size. A test checks
// that every picture in public/static is listed here and has the listed size.
const menu = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10'].map((n) => ({
  output: `menu/${n}.png`,
  source: `src/assets/images/menu/${n}.png`,
  drawn: [42, 34],
}))
/**
 * Faces 0 to 21, numbered without padding, unlike the menu's 01 to 10, so the file names must
 * match that form. The .webp ending of the output is what makes build-images.mjs encode WebP, and
 * the .svg ending of the source is what makes it render at the higher density. Each face is
 * written at 132 × 220. The resize uses fit "fill", which stretches instead of cropping, so a
 * source should keep the 3:5 shape of 66 × 110 or the face comes out distorted.
 */
const tarotFaces = Array.from({ length: 22 }, (_, n) => ({
  output: `tarot/faces/${n}.webp`,
  source: `src/assets/images/tarot/faces/${n}.svg`,
  drawn: [66, 110],
}))
/**
 * Four pairs, a, b, d and e, all written as 48 × 48 PNG files. The tab bar's c picture is not in
 * this list because it is drawn larger, at 54 × 54, and stands as an entry of its own in IMAGES
 * right after these. Adding a name here is enough to have its picture built, as long as an SVG of
 * the same name lies in src/assets/images/tabbar; a missing source makes the run stop at that
 * entry.
 */
const tabs = ['a1', 'a2', 'b1', 'b2', 'd1', 'd2', 'e1', 'e2'].map((n) => ({
  output: `tabbar/${n}.png`,
  source: `src/assets/images/tabbar/${n}.svg`,
  drawn: [24, 24],
}))

/**
 * Eleven entries: the ring cover, two for each of the four menu numbers, and the t-l and t-r
 * pieces. flatMap matters here, because each number returns a pair and IMAGES must stay a flat
 * list of entries. With a plain map the pairs would remain arrays, which have no source, and
 * build-images.mjs would pass over them without an error. For n = 1 the result is menu-1.png,
 * drawn at 46 × 46 and written at 92 × 92, followed by menu-b-1.png, drawn at 69 × 23 and written
 * at 138 × 46.
 */
const constellation = [
  { output: 'constellation/ring-cover.png', source: 'src/assets/images/constellation/ring-cover.svg', drawn: [390, 130] },
  ...[1, 2, 3, 4].flatMap((n) => [
    { output: `constellation/menu-${n}.png`, source: `src/assets/images/constellation/menu-${n}.svg`, drawn: [46, 46] },
    { output: `constellation/menu-b-${n}.png`, source: `src/assets/images/constellation/menu-b-${n}.svg`, drawn: [69, 23] },
  ]),
  { output: 'constellation/t-l.png', source: 'src/assets/images/constellation/t-l.svg', drawn: [32, 12] },
  { output: 'constellation/t-r.png', source: 'src/assets/images/constellation/t-r.svg', drawn: [32, 12] },
]

/**
 * Pixels per CSS px, applied by pixelSize to entries with drawn; those with size do not follow it.
 * After a change the committed pictures no longer match the list until npm run images has written
 * them again. Keep it a whole number: the resize needs whole pixels, and 1.5 would turn a side of
 * 21 into 31.5. The density of 288 in build-images.mjs renders an SVG at four times its own size,
 * so for an SVG whose own size equals drawn, a ratio above 4 would enlarge the rendering and blur
 * it. draw-payment-images.mjs has its own factor of 2.
 */
export const PIXEL_RATIO = 2

/** `output` under public/static; `source` from the project root; `drawn` in CSS px. */
export const IMAGES = [
  { output: 'login/login_bg.webp', source: 'src/assets/images/login/login_bg.svg', drawn: [390, 572] },
  { output: 'basic/logo.webp', source: 'src/assets/images/basic/logo.svg', drawn: [120, 120] },
  { output: 'basic/logo.png', source: 'src/assets/images/basic/logo.svg', drawn: [120, 120] },
  ...tabs,
  { output: 'tabbar/c.png', source: 'src/assets/images/tabbar/c.svg', drawn: [54, 54] },
  ...menu,
  { output: 'home/hpmeTopGb.png', source: 'src/assets/images/home/hpmeTopGb.png', drawn: [88, 36] },
  { output: 'home/search.png', source: 'src/assets/images/home/search.png', drawn: [16, 16] },
  { output: 'home/qdImg.png', source: 'src/assets/images/home/qdImg.png', drawn: [24, 24] },
  { output: 'home/add.png', source: 'src/assets/images/home/add.png', drawn: [24, 24] },
  { output: 'home/add-dangan.png', source: 'src/assets/images/home/add-dangan.png', drawn: [18, 18] },
  { output: 'home/hot.png', source: 'src/assets/images/home/hot.png', drawn: [15, 15] },
  // The user centre's and the payment pieces' drawings.
  { output: 'user/setup.png', source: 'src/assets/images/user/setup.svg', drawn: [22, 22] },
  { output: 'user/coin.png', source: 'src/assets/images/user/coin.svg', drawn: [20, 20] },
  { output: 'user/member-icon.png', source: 'src/assets/images/user/member-icon.svg', drawn: [34, 30] },
  { output: 'user/quan-icon.png', source: 'src/assets/images/user/quan-icon.svg', drawn: [16, 16] },
  { output: 'user/order-wd.png', source: 'src/assets/images/user/order-wd.svg', drawn: [54, 54] },
  { output: 'user/order-lm.png', source: 'src/assets/images/user/order-lm.svg', drawn: [54, 54] },
  { output: 'user/order-cp.png', source: 'src/assets/images/user/order-cp.svg', drawn: [54, 54] },
  { output: 'user/order-da.png', source: 'src/assets/images/user/order-da.svg', drawn: [54, 54] },
  { output: 'fate/bg.png', source: 'src/assets/images/fate/bg.svg', drawn: [345, 110] },
  { output: 'home/banner.png', source: 'src/assets/images/home/banner.svg', drawn: [345, 130] },
  { output: 'intimacy/ranking-bg.png', source: 'src/assets/images/intimacy/ranking-bg.svg', drawn: [375, 320] },
  { output: 'intimacy/1.png', source: 'src/assets/images/intimacy/1.svg', drawn: [48, 56] },
  { output: 'intimacy/2.png', source: 'src/assets/images/intimacy/2.svg', drawn: [48, 56] },
  { output: 'intimacy/3.png', source: 'src/assets/images/intimacy/3.svg', drawn: [48, 56] },
  { output: 'taskCenter/coin.png', source: 'src/assets/images/taskCenter/coin.svg', drawn: [64, 64] },
  { output: 'oneiromancy/quan.png', source: 'src/assets/images/oneiromancy/quan.svg', drawn: [64, 64] },
  { output: 'recharge/wx.png', source: 'src/assets/images/recharge/wx.svg', drawn: [64, 64] },
  { output: 'recharge/zfb.png', source: 'src/assets/images/recharge/zfb.svg', drawn: [64, 64] },
  { output: 'synastry/heart.png', source: 'src/assets/images/synastry/heart.svg', drawn: [140, 124] },
  // The synastry page's and the daily sign page's drawings.
  { output: 'synastry/add.png', source: 'src/assets/images/synastry/add.svg', drawn: [80, 80] },
  { output: 'synastry/l.png', source: 'src/assets/images/synastry/l.svg', drawn: [50, 15] },
  { output: 'synastry/r.png', source: 'src/assets/images/synastry/r.svg', drawn: [50, 15] },
  { output: 'synastry/l1.png', source: 'src/assets/images/synastry/l1.svg', drawn: [21, 21] },
  { output: 'synastry/r2.png', source: 'src/assets/images/synastry/r2.svg', drawn: [21, 21] },
  { output: 'home/banner-2.png', source: 'src/assets/images/home/banner-2.svg', drawn: [359, 135] },
  ...constellation,
  { output: 'sortilege/qian.webp', source: 'src/assets/images/sortilege/qian.svg', drawn: [690, 180] },
  // Divination: the tarot back (largest in a slot, 1.15 × 64 × 106.67) and faces, the sphere's
  // ground, the stick pot, and the pages' backgrounds.
  { output: 'tarot/bg.webp', source: 'src/assets/images/tarot/bg.svg', drawn: [74, 123] },
  ...tarotFaces,
  { output: 'tarot/page-bg.webp', source: 'src/assets/images/tarot/page-bg.svg', drawn: [390, 844] },
  { output: 'horoscope/chaos.png', source: 'src/assets/images/horoscope/chaos.svg', drawn: [328, 328] },
  { output: 'horoscope/bg.webp', source: 'src/assets/images/horoscope/bg.svg', drawn: [390, 844] },
  { output: 'sortilege/shake.png', source: 'src/assets/images/sortilege/shake.svg', drawn: [195, 195] },
  { output: 'sortilege/bg.webp', source: 'src/assets/images/sortilege/bg.svg', drawn: [390, 844] },
  { output: 'astrolabe/title-icon.png', source: 'src/assets/images/astrolabe/title-icon.svg', drawn: [60, 16] },
  // Membership, the star-coin shop, the task centre and the invitation page.
  { output: 'user/member-icon1.png', source: 'src/assets/images/user/member-icon1.svg', drawn: [84, 72] },
  { output: 'user/l.png', source: 'src/assets/images/user/l.svg', drawn: [42, 8] },
  { output: 'user/renew.png', source: 'src/assets/images/user/renew.svg', drawn: [38, 38] },
  { output: 'user/notice.png', source: 'src/assets/images/user/notice.svg', drawn: [38, 38] },
  { output: 'user/calcel.png', source: 'src/assets/images/user/calcel.svg', drawn: [38, 38] },
  { output: 'shopping/icon1.png', source: 'src/assets/images/shopping/icon1.svg', drawn: [22, 22] },
  { output: 'taskCenter/bg.png', source: 'src/assets/images/taskCenter/bg.svg', drawn: [390, 300] },
  { output: 'taskCenter/coin1.png', source: 'src/assets/images/taskCenter/coin1.svg', drawn: [24, 24] },
  { output: 'taskCenter/mx.png', source: 'src/assets/images/taskCenter/mx.svg', drawn: [34, 34] },
  { output: 'taskCenter/sc.png', source: 'src/assets/images/taskCenter/sc.svg', drawn: [34, 34] },
  { output: 'invite/title-bg.png', source: 'src/assets/images/invite/title-bg.svg', drawn: [390, 210] },
  { output: 'invite/yq-bg.png', source: 'src/assets/images/invite/yq-bg.svg', drawn: [360, 220] },
  { output: 'invite/gl.png', source: 'src/assets/images/invite/gl.svg', drawn: [330, 140] },
  // The chat's input-bar tools, bar modes and notice entries.
  { output: 'basic/picture.png', source: 'src/assets/images/basic/picture.svg', drawn: [48, 48] },
  { output: 'basic/shoot.png', source: 'src/assets/images/basic/shoot.svg', drawn: [48, 48] },
  { output: 'basic/phone.png', source: 'src/assets/images/basic/phone.svg', drawn: [48, 48] },
  { output: 'basic/filter.png', source: 'src/assets/images/basic/filter.svg', drawn: [16, 16] },
  { output: 'message/voice.png', source: 'src/assets/images/message/voice.svg', drawn: [48, 48] },
  { output: 'message/keyword.png', source: 'src/assets/images/message/keyword.svg', drawn: [48, 48] },
  { output: 'message/add.png', source: 'src/assets/images/message/add.svg', drawn: [48, 48] },
  { output: 'message/01.png', source: 'src/assets/images/message/01.svg', drawn: [48, 48] },
  { output: 'message/02.png', source: 'src/assets/images/message/02.svg', drawn: [48, 48] },
  { output: 'message/03.png', source: 'src/assets/images/message/03.svg', drawn: [48, 48] },
  { output: 'message/04.png', source: 'src/assets/images/message/04.svg', drawn: [48, 48] },
  // The expert application: the heading, the steps' panel and the identity-card placeholders.
  { output: 'cooperate/title.png', source: 'src/assets/images/cooperate/title.svg', drawn: [359, 150] },
  { output: 'cooperate/lc-bg.png', source: 'src/assets/images/cooperate/lc-bg.svg', drawn: [359, 304] },
  { output: 'cooperate/id-front.png', source: 'src/assets/images/cooperate/id-front.svg', drawn: [104, 66] },
  { output: 'cooperate/id-back.png', source: 'src/assets/images/cooperate/id-back.svg', drawn: [104, 66] },
  // The sound bubbles' pictures (idle PNG, playing GIF): scripts/make-sound-pictures.py.
  { output: 'basic/audio-l-0.png', size: [48, 48] },
  { output: 'basic/audio-l-1.gif', size: [48, 48] },
  { output: 'basic/audio-r-0.png', size: [48, 48] },
  { output: 'basic/audio-r-1.gif', size: [48, 48] },
  // A sample picture of the customer-service page (the stand-in's chat picture).
  { output: 'message/sample-picture.png', size: [480, 320] },
  // The dream reading, the yearly fate report and MBTI.
  { output: 'oneiromancy/bg.png', source: 'src/assets/images/oneiromancy/bg.svg', drawn: [390, 844] },
  { output: 'oneiromancy/bg1.png', source: 'src/assets/images/oneiromancy/bg1.svg', drawn: [390, 844] },
  { output: 'oneiromancy/moon.png', source: 'src/assets/images/oneiromancy/moon.svg', drawn: [22, 22] },
  { output: 'annualFate/2025.png', source: 'src/assets/images/annualFate/2025.svg', drawn: [270, 110] },
  { output: 'annualFate/title.png', source: 'src/assets/images/annualFate/title.svg', drawn: [292, 48] },
  ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => ({ output: `annualFate/label-bg${n}.png`, source: `src/assets/images/annualFate/label-bg${n}.svg`, drawn: [112, 34] })),
  { output: 'annualFate/section-bg.png', source: 'src/assets/images/annualFate/section-bg.svg', drawn: [360, 220] },
  { output: 'annualFate/title-bg.png', source: 'src/assets/images/annualFate/title-bg.svg', drawn: [156, 34] },
  { output: 'fate/arc-line.png', source: 'src/assets/images/fate/arc-line.svg', drawn: [160, 16] },
  ...Array.from({ length: 16 }, (_, n) => ({ output: `mbti/bear-${n + 1}.png`, source: `src/assets/images/mbti/bear-${n + 1}.svg`, drawn: [104, 104] })),
  { output: 'mbti/entry-bg.webp', source: 'src/assets/images/mbti/entry-bg.svg', drawn: [390, 844] },
  { output: 'mbti/answer-bg.webp', source: 'src/assets/images/mbti/answer-bg.svg', drawn: [390, 844] },
  // Drawn at several sizes (rows, comments, the "me" tab); kept.
  { output: 'basic/avatar.png', size: [200, 200] },
  { output: 'basic/run.gif', size: [120, 48] },
]

/** The pixel size a listed picture must have. */
export function pixelSize(image) {
  // An entry with size has it returned unscaled, as the entry's own array, so callers must not
  // modify it; one with drawn gets a new array with both sides multiplied. For example,
  // home/banner-2.png is drawn at 359 × 135 and gives 718 × 270, while message/sample-picture.png
  // keeps its 480 × 320. When both are present, size wins. An entry with neither throws here,
  // since drawn is undefined, and the type declarations do not catch that. In the list, the
  // entries with size have no source, so build-images.mjs skips them before it asks for their
  // size.
  return image.size ?? image.drawn.map((side) => side * PIXEL_RATIO)
}

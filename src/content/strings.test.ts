/*
 * Pins down the bilingual text table: which keys it holds, which placeholders each text carries,
 * where line feeds may stand and how a fixed set of texts is worded. The expectations are kept by
 * hand as lists near the top, and `expectedKeys` and `namesIn` turn lists and texts into arrays
 * that can be compared. Keys and placeholders are compared for exact equality, so a change made
 * only in the table or only in the lists fails. The last check also takes in the fortunes, reviews
 * and story pages and holds their Chinese to a glossary of English terms.
 */
import { describe, expect, test } from 'vitest';
import { fortunes, reviews, storyPages } from './fortunes';
import { STRINGS } from './strings';

// Every key of the table by family, in the table's order.
const families: Record<string, string> = {
  common: 'cancel confirm back skip free rep night nightOf star1 star2 star3 secret superSecret fake mystery accessory mojo on off new locked tapToContinue you',
  line: 'basic advanced premium secret',
  tier: 'silver gold laser',
  finish: 'glow gilded rainbow',
  shake: 'heavy medium light rattle hollow mark.heavy mark.medium mark.light mark.rattle mark.hollow free paid none hint hintTouch',
  title: 'name subtitle tagline tapToOpen start continue daily collection hall settings colleagues colleagueOne dailyCard dailyCardTap dailyCardLoading version lockedTrial',
  setup: 'title runType trial trialDesc standard standardDesc dailyDesc shopType surge surgeLevel surgeNone surgeLocked surgeStacks seriesPool seriesLocked unlockLucky unlockNightcat wanted wantedText open trialFixed unlockCollection surgeRule surgePick wantedFinale wantedNoCopy exemptSecret exemptSeal exemptMojo exemptMojoSurge ghostFrom summary',
  counter: 'night rep interest carton cartonSlots cartonOdds cartonLast cartonWhere cartonNew cartonCrossed cartonGift mojo level display caseRegular caseRegularNote caseHeld caseHeldNote caseMixed boxPrice oddsItem stall stallClosed stallFakeOdds stallPitch shelf shelfCount trayCount bonds bondsNone raid raidCount raidGhost raidElite raidBoss btn.shake btn.buyout btn.restock btn.levelUp btn.levelMax btn.sellFor btn.hold btn.unhold btn.odds btn.lightsOut fakeShort slots stamp lightsOutWarn lightsOutWarnNoHold shelfAlmostFull',
  secret: 'cartonLine cartonPity banner odds skill',
  reveal: 'figure merge2 merge3 accessory secret superSecret superByCard fake',
  board: 'title yourSide raidSide place slots empty slotsLeft btn.back btn.fight bondPanel bondActive bondFull bondSlam forecast forecastLeap forecastGold forecastStamp forecastKing exempt dragAccessory',
  fight: 'timer skip win lose timeout blocked echo copied stamp reprint leap bell revive fiveLeft overtime topDamage',
  stat: 'hp atk atkSpd range',
  pack: 'title n tear pick reroll rerollUsed rerollBonus upgradeFull upgradeSecret tierSilver tierGold tierLaser chooseSeries chooseRole chooseFigure confirm',
  elite: 'title pick trayFull replace leaveWarn',
  settle: 'win lose timeout income.base income.interest income.win income.streak income.bond income.unit income.augment income.boss income.ghost total repLost repLeft shelfPower shelfPowerUp shelfPowerFlat freeLevel next closing cause.spare cause.slots cause.far cause.near cause.even',
  end: 'closed closedSub success successSub finaleLost finaleLostSub trialDone trialDoneSub collection newEntries unlocks nights secrets score best rematch share again toTitle review reviewLoading shareCopied shareText shareSurge',
  report: 'title percentileLow percentileMid percentileHigh vsBots secretLine stopLine pushLine fakeLine decider deciderLine secrets fakes stops pushes bestPull shakes boxes buyouts noSecret pityLine pity',
  col: 'title count tab.figures tab.secrets tab.accessories tab.mojo tab.story unknown unknownHint firstFound finishes secretHint lockedFeat milestone storyLocked empty',
  hall: 'title entry empty tab.wall tab.lucky tab.unlucky tab.daily tab.weekly luckyDesc unluckyDesc dailyDesc weeklyDesc rank points loading offline readOnly boardEmpty scoreRule colleague weeklyEmpty fakesPerRun noFakes',
  odds: 'title intro levels levelsText cases caseNormal caseRegular caseClearance caseMixed restock shake shakeText shakeMystery boxOddsText carton cartonText cartonSeries cartonLoss cartonTray fakes fakesText fakesKeep packs packsText packRow packUpgrade economyText prices pricesText levelCost sell stars rep repText raids raidsText overtime fair noMoney',
  how: 'title short prev next loop.title loop.1 loop.2 loop.3 loop.4 counter.title counter.1 counter.2 counter.3 counter.4 carton.title carton.1 carton.2 carton.3 carton.4 fakes.title fakes.1 fakes.2 fakes.3 fakes.4 stars.title stars.1 stars.2 stars.3 bonds.title bonds.1 bonds.2 bonds.3 bonds.4 mojo.title mojo.1 mojo.2 mojo.3 mojo.4 bosses.title bosses.1 bosses.2 bosses.3 bosses.4 fight.title fight.1 fight.2 fight.3 fight.4 shops.title shops.1 shops.2 shops.3 shops.4 daily.title daily.1 daily.2 daily.3 share.title share.1 share.2 share.3 share.4',
  set: 'title lang langZh langEn volume music sfx reduceMotion reduceMotionDesc speed export exportDesc exportFile exportCopied import importPaste importOk importBad reset resetConfirm creditsFont creditsPalette saved',
  menu: 'abandon',
  run: 'trial standard daily',
  beat: 'normal elite boss ghost pack',
  tut: 'n1.open n1.lightsOut n1.board n1.fight n2.shake n2.read n2.sell n2.levelUp n3.buyout n3.stall n3.elite n4.restock n4.interest n4.carton n4.hold pack ghost ghostBot king verbLocked',
  tip: 'shake buyout buyoutFakes restock levelUp hold lightsOut oddsSheet carton rep gold shelfPower lineup regular mixed star2 star3 secret superSecret mojo interest',
  err: 'wrongPhase runEnded verbLocked noSuchCase noSuchBox boxOpened notEnoughGold notEnoughGoldBy benchFull trayFull shakeCap buyoutTooFew maxLevel badLocation noFigure boardFull noAccessory accessoriesFull notHoldable noPick noReroll badChoice unknownAction generic storageOff buyoutShelfFull',
  toast: 'pull super star3 king superCardKept',
  daily: 'modifier play sameStock yourBest board boardEmpty boardMore playedToday shareText',
  ghost: 'shopOf bot nemesis rematch rematchWin rematchLose',
  story: 'title',
  series: 'dimsum office boba lucky mythic nightcat',
  role: 'hugger bopper flicker sparkler',
  runend: 'title',
  sys: 'contextLost noWebgl openElsewhere loadNewer storageBack',
  msg: 'rotate',
  unlock: 'why.trialFinished why.firstBossKill why.firstStandardWin why.firstRunWin why.firstSecret why.feat why.collection why.surgeWin does.collection does.hall does.deco does.card does.surge does.series does.shop counter viewAll',
  goal: 'next reward trialFinished firstBossKill firstStandardWin firstRunWin firstSecret collection surgeWin allDone',
  share: 'image imageHint save imageCopied cardTitle bestStar',
  desk: 'title.version how.share.title how.share.1 how.share.2 how.share.3 how.share.4 how.daily.1 setup.dailyDesc daily.sameStock daily.boardEmpty daily.boardMore share.imageHint hall.offline hall.colleague ghost.rematchLose',
};

// Keys whose texts carry placeholders, with the names their callers pass.
const placeholders: [string, string][] = [
  ['common.night', 'n'],
  ['common.nightOf', 'n total'],
  ['shake.free', 'n'],
  ['shake.paid', 'n'],
  ['title.colleagues', 'n'],
  ['title.version', 'v'],
  ['setup.surgeLevel', 'n'],
  ['setup.surgeLocked', 'n'],
  ['setup.seriesLocked', 'name how'],
  ['setup.unlockCollection', 'n'],
  ['setup.surgeRule', 'n text'],
  ['setup.wantedFinale', 'n'],
  ['setup.ghostFrom', 'name'],
  ['setup.summary', 'nights rep carton'],
  ['counter.night', 'n total'],
  ['counter.rep', 'n'],
  ['counter.interest', 'n'],
  ['counter.cartonSlots', 'filled total'],
  ['counter.cartonOdds', 'n'],
  ['counter.level', 'n'],
  ['counter.display', 'n max'],
  ['counter.caseRegularNote', 'series'],
  ['counter.boxPrice', 'n'],
  ['counter.oddsItem', 'name p'],
  ['counter.stallClosed', 'n'],
  ['counter.stallFakeOdds', 'a b'],
  ['counter.shelfCount', 'n max'],
  ['counter.trayCount', 'n max'],
  ['counter.raidCount', 'n'],
  ['counter.raidGhost', 'name'],
  ['counter.raidElite', 'name'],
  ['counter.raidBoss', 'name'],
  ['counter.btn.sellFor', 'n'],
  ['counter.slots', 'a b'],
  ['secret.cartonLine', 'n'],
  ['secret.odds', 'n'],
  ['secret.skill', 'text'],
  ['reveal.figure', 'name'],
  ['reveal.merge2', 'name'],
  ['reveal.merge3', 'name'],
  ['reveal.accessory', 'name'],
  ['board.slots', 'n max'],
  ['board.slotsLeft', 'n'],
  ['board.forecastLeap', 'name'],
  ['board.forecastKing', 'n'],
  ['fight.timer', 's'],
  ['fight.topDamage', 'name'],
  ['pack.n', 'n'],
  ['pack.rerollBonus', 'n'],
  ['settle.repLost', 'n'],
  ['settle.repLeft', 'n'],
  ['settle.cause.spare', 'n'],
  ['settle.cause.slots', 'raid power n'],
  ['settle.cause.far', 'raid power'],
  ['settle.cause.near', 'raid power'],
  ['settle.cause.even', 'raid power'],
  ['end.collection', 'n m'],
  ['end.newEntries', 'n'],
  ['end.nights', 'n'],
  ['end.secrets', 'n'],
  ['end.score', 'n'],
  ['end.rematch', 'name'],
  ['end.shareText', 'n s p'],
  ['end.shareSurge', 'n'],
  ['report.percentileLow', 'p'],
  ['report.percentileHigh', 'p'],
  ['report.vsBots', 'n'],
  ['report.secretLine', 'night name n'],
  ['report.stopLine', 'night p'],
  ['report.pushLine', 'night p'],
  ['report.fakeLine', 'night p'],
  ['report.deciderLine', 'night text'],
  ['report.shakes', 'n'],
  ['report.boxes', 'n'],
  ['report.buyouts', 'n'],
  ['report.pityLine', 'night name'],
  ['col.count', 'n m'],
  ['col.firstFound', 'n'],
  ['col.lockedFeat', 'text'],
  ['col.milestone', 'n reward'],
  ['hall.entry', 'name secret night n'],
  ['hall.rank', 'n'],
  ['hall.points', 'n'],
  ['hall.colleague', 'id'],
  ['hall.fakesPerRun', 'n'],
  ['odds.cartonText', 'n'],
  ['odds.packRow', 'n a b c'],
  ['tut.verbLocked', 'n'],
  ['tip.buyout', 'n save'],
  ['tip.buyoutFakes', 'n save'],
  ['tip.carton', 'filled total'],
  ['err.notEnoughGoldBy', 'n'],
  ['toast.pull', 'name secret n'],
  ['toast.super', 'name secret'],
  ['toast.star3', 'name unit'],
  ['toast.king', 'name'],
  ['daily.yourBest', 'n'],
  ['daily.boardMore', 'n'],
  ['daily.shareText', 'day score n s mod'],
  ['ghost.shopOf', 'name'],
  ['ghost.bot', 'name'],
  ['unlock.why.feat', 'text'],
  ['unlock.why.collection', 'n'],
  ['unlock.why.surgeWin', 'n'],
  ['unlock.does.card', 'text'],
  ['unlock.does.surge', 'text'],
  ['unlock.does.series', 'bond text'],
  ['unlock.does.shop', 'text'],
  ['unlock.counter', 'i n'],
  ['goal.next', 'goal'],
  ['goal.reward', 'goal reward'],
  ['goal.collection', 'n'],
  ['goal.surgeWin', 'n'],
  ['share.bestStar', 's'],
  ['desk.title.version', 'v'],
  ['desk.daily.boardMore', 'n'],
  ['desk.hall.colleague', 'id'],
];

// Texts that other parts of the game rely on word for word.
const fixedTexts: [string, string, string][] = [
  ['err.wrongPhase', '现在不能这么做', "You can't do that right now"],
  ['err.runEnded', '这一局已经结束了', 'This run is over'],
  ['err.verbLocked', '这个操作还没开放', "That isn't available yet"],
  ['err.noSuchCase', '这个货箱不在了', 'That case is gone'],
  ['err.noSuchBox', '这个盒子不在了', 'That box is gone'],
  ['err.boxOpened', '这盒已经拆过了', 'That box is already open'],
  ['err.notEnoughGold', '金币不够', 'Not enough gold'],
  ['err.notEnoughGoldBy', '金币不够，还差{n}金', 'Not enough gold: {n}g short'],
  ['err.benchFull', '货架满了：先卖掉一只，或者拆一只能合成的', 'The shelf is full: sell one first, or open a figure that would merge'],
  ['err.trayFull', '配件托盘满了，“?”没地方放：熄灯后把配件拖到手办身上', 'The accessory tray is full, so a "?" has nowhere to go. After Lights Out, drag accessories onto figures'],
  ['err.shakeCap', '今晚摇不动了（付费摇盒最多2次）', 'No more shakes tonight (2 paid shakes max)'],
  ['err.buyoutTooFew', '至少剩3盒才能端', 'You can only buy a case with at least 3 boxes left'],
  ['err.maxLevel', '店已经扩到最大了', 'The shop is fully expanded'],
  ['err.badLocation', '那里放不了', "Can't put it there"],
  ['err.noFigure', '那里没有手办', "There's no figure there"],
  ['err.boardFull', '陈列位满了，扩店才能多摆', 'No free display slots. Expand to place more'],
  ['err.noAccessory', '那里没有配件', "There's no accessory there"],
  ['err.accessoriesFull', '一只手办最多带2个配件', 'A figure can hold at most 2 accessories'],
  ['err.notHoldable', '这箱不能留货', "This case can't be held"],
  ['err.noPick', '没有可以挑的配件', "There's no accessory to pick"],
  ['err.noReroll', '这张卡已经重抽过了', 'This card has already been rerolled'],
  ['err.badChoice', '先选一个', 'Make a choice first'],
  ['err.unknownAction', '这个操作看不懂', 'Unknown action'],
  ['err.generic', '出了点小状况，再试一次', 'Something went wrong. Try again'],
  ['err.storageOff', '浏览器不让存档，这一局只放在内存里', 'The browser blocked storage. This run lives in memory only'],
  ['sys.contextLost', '画面掉线了，正在重新接上…', 'The display dropped out. Reconnecting…'],
  ['err.buyoutShelfFull', '货架放不下这箱：点手办可以卖掉', "The shelf can't take that case. Click a figure to sell it"],
  ['sys.noWebgl', '这个浏览器开不了店：需要WebGL', "This browser can't run the shop: it needs WebGL"],
  ['msg.rotate', '横过来玩更舒服', 'Turn your phone sideways to play'],
  ['desk.title.version', '版本 {v} · 桌面版', 'Version {v} · Desktop'],
  ['desk.how.share.title', '一个人看店', 'Playing solo'],
  ['desk.how.share.1', '踢馆：正式营业第5、9晚（试营业第6晚），\n隔壁的机器人店上门挑战，阵容都是真刀真枪打出来的。', 'Rival Visit: on nights 5 and 9 of a Grand Opening (night 6 of the Soft Opening) a bot shop from down the street comes to challenge you. Bots built those line-ups in real runs.'],
  ['desk.how.share.2', '名人堂、日榜和周榜都记在这台电脑上：\n哪一晚、多大的概率、拆出了哪个隐藏款，一笔不落。', 'The Hall of Secrets and the Today and This Week boards are kept on this PC: which secret you pulled, on which night and at what odds.'],
  ['desk.how.share.3', '存档也在这台电脑上。要搬家，先在设置里\n“存成文件”，再到新电脑上把代码粘进“导入存档”。', 'Your save lives on this PC too. To move it, press Save file in Settings, then paste the code into Import save on the new PC.'],
  ['desk.how.share.4', '局末点“生成战绩图”，再点“保存图片”，存成一张PNG，拿去群里晒。', 'At the end of a run, click Share image, then Save picture to keep it as a PNG for the group chat.'],
  ['desk.how.daily.1', '打完试营业就解锁：每天到一批新货，同一天谁开都是这一批，\n比的是谁拆得好、选得好。', 'Unlocks after the Soft Opening. Each day brings one batch of stock, the same for everyone that day, so it comes down to who opens and picks best.'],
  ['desk.setup.dailyDesc', '今天这批货人人一样，日榜留你当天的最高分，看你拆得多好', 'Everyone gets the same stock today. The board keeps your best score of the day'],
  ['desk.daily.sameStock', '今天这批货人人一样，日榜留你当天的最高分', 'Everyone gets the same stock today. The board keeps your best score of the day'],
  ['desk.daily.boardEmpty', '今天还没开张，第一名先给你留着', 'No runs yet today. First place is waiting for you'],
  ['desk.daily.boardMore', '还有{n}家', '+{n} more'],
  ['desk.share.imageHint', '点“保存图片”存成PNG，发到群里', 'Click Save picture to keep it as a PNG'],
  ['desk.hall.offline', '单机版：成绩都记在这台电脑上', 'Desktop edition: records are kept on this PC'],
  ['desk.hall.colleague', '店长{id}', 'Manager {id}'],
  ['desk.ghost.rematchLose', '这家店是真的强', 'This shop is the real deal'],
  ['title.name', '奥瓦林', 'ORVALIN'],
  ['secret.banner', '隐藏款', 'ORVALIN'],
  ['end.shareText', '《奥瓦林》我守住了{n}晚，拆出{s}只隐藏款，欧气超过了{p}%的店长！', 'ORVALIN: {n} nights held, secrets ×{s}, luckier than {p}% of managers!'],
  ['daily.shareText', '《奥瓦林》今日到货{day}：{score}分，守住{n}晚，拆出{s}只隐藏款。今日玄学：{mod}', 'ORVALIN Daily Delivery {day}: {score} pts, nights held ×{n}, secrets ×{s}. Daily Mojo: {mod}'],
  ['common.night', '第{n}晚', 'Night {n}'],
  ['common.nightOf', '第{n}晚/{total}', 'Night {n}/{total}'],
  ['title.version', '版本 {v}', 'Version {v}'],
  ['hall.colleague', '同事{id}', 'Coworker {id}'],
  ['toast.pull', '{name}在1/{n}拆出了{secret}！', '{name} pulled {secret} at 1/{n}!'],
  ['hall.entry', '{name}在第{night}晚以1/{n}拆出{secret}', '{name} pulled {secret} on night {night} at 1/{n}'],
];

/**
 * A listed name may contain dots itself: `col` with `tab.figures` gives `col.tab.figures`. The
 * lists are split at each single space, so a doubled space would produce an empty name and a key
 * such as `goal.`, which the key test then rejects.
 */
const expectedKeys = Object.entries(families).flatMap(([family, names]) => names.split(' ').map((n) => `${family}.${n}`));
/**
 * Keeps order and repeats: 'Night {n}/{total}' gives ['n', 'total'], and a text using {n} twice
 * gives ['n', 'n']. Only ASCII letters count, so {n1} isn't recognised as a placeholder. The cast
 * is for the compiler alone, since the group takes part in every match.
 */
const namesIn = (text: string): string[] => [...text.matchAll(/\{([a-zA-Z]+)\}/g)].map((m) => m[1] as string);

describe('text table keys', () => {
  // A new text needs its name in `families` and a higher total here. If it carries placeholders,
  // it also needs a row in `placeholders` and a higher count in the test of those.
  test('holds exactly the listed 619 keys in 42 families', () => {
    // These two counts test the list, not the table, so a key removed from both at once is still
    // noticed.
    expect(Object.keys(families)).toHaveLength(42);
    expect(expectedKeys).toHaveLength(619);
    // Sorting both sides makes the table's order irrelevant. `expectedKeys` isn't reduced to a
    // set, so a name listed twice leaves one entry too many and fails just as a missing key does.
    // The spread copies the shared array, because `sort` works in place.
    expect(Object.keys(STRINGS).sort()).toEqual([...expectedKeys].sort());
  });

  test('every key is dotted lower-camel segments and numbers', () => {
    // The first segment takes letters only, and at least one more segment must follow. Later
    // segments are either lower-camel names that may hold digits or plain numbers, so
    // `tut.n1.open` and `how.loop.1` pass, while `common` alone or `Err.generic` would fail.
    for (const key of Object.keys(STRINGS)) expect(key).toMatch(/^[a-z][a-zA-Z]*(\.([a-z][a-zA-Z0-9]*|\d+))+$/);
  });

  // Each row is a label for the test's name, a prefix and the values joined to it with a dot. The
  // prefix may have a dot of its own: `settle.income` with `base` gives `settle.income.base`. A
  // row needn't cover its whole family; `beat.pack`, for one, is in `families` but not in the row
  // for `beat`.
  const composed: [string, string, string[]][] = [
    ['income reasons', 'settle.income', ['base', 'interest', 'win', 'streak', 'bond', 'unit', 'augment', 'boss', 'ghost']],
    ['shake readings', 'shake', ['heavy', 'medium', 'light', 'rattle', 'hollow']],
    ['night kinds', 'beat', ['normal', 'elite', 'boss', 'ghost']],
    ['run types', 'run', ['trial', 'standard', 'daily']],
    ['run type buttons', 'setup', ['trial', 'standard']],
    ['card tiers', 'tier', ['silver', 'gold', 'laser']],
    ['supply lines', 'line', ['basic', 'advanced', 'premium']],
    ['series', 'series', ['dimsum', 'office', 'boba', 'lucky', 'mythic', 'nightcat']],
    ['roles', 'role', ['hugger', 'bopper', 'flicker', 'sparkler']],
    ['unlock reasons', 'unlock.why', ['trialFinished', 'firstBossKill', 'firstStandardWin', 'firstRunWin', 'firstSecret', 'feat', 'collection', 'surgeWin']],
    ['goal kinds', 'goal', ['trialFinished', 'firstBossKill', 'firstStandardWin', 'firstRunWin', 'firstSecret', 'collection', 'surgeWin']],
    ['denials without a code', 'err', ['generic', 'badLocation']],
    ['refusal codes', 'err', ['unknownAction', 'runEnded', 'wrongPhase', 'verbLocked', 'noSuchCase', 'noSuchBox', 'boxOpened',
      'notEnoughGold', 'benchFull', 'trayFull', 'shakeCap', 'buyoutTooFew', 'maxLevel', 'notHoldable', 'badLocation', 'noFigure',
      'boardFull', 'noAccessory', 'accessoriesFull', 'noPick', 'badChoice', 'noReroll']],
  ];
  // `test.each` spreads a row over the three parameters, and `%s` takes the first of them, so
  // `_name` is used only in the title.
  test.each(composed)('every composed key of the %s is present', (_name, prefix, values) => {
    // The second argument of `expect` is the message shown on failure. Without it, a missing text
    // would be reported merely as undefined, with no hint of which value in the row was to blame.
    for (const v of values) expect(STRINGS[`${prefix}.${v}`], `${prefix}.${v}`).toBeDefined();
  });

  test('each how-to page has a title and its lines, numbered from 1 without gaps', () => {
    // The pages are listed by hand, so a new how-to page has to be added here as well as under
    // `how` in `families`.
    const pages = ['loop', 'counter', 'carton', 'fakes', 'stars', 'bonds', 'mojo', 'bosses', 'fight', 'shops', 'daily', 'share'];
    for (const page of pages) {
      expect(STRINGS[`how.${page}.title`]).toBeDefined();
      let n = 0;
      // Counts upward until the next number has no entry, so `n` ends as the length of the
      // unbroken run from 1. For `stars` it passes 1, 2 and 3, finds no `how.stars.4` and stops at
      // 3.
      while (STRINGS[`how.${page}.${n + 1}`]) n++;
      expect(n === 3 || n === 4, page).toBe(true);
      expect(STRINGS[`how.${page}.${n + 1}`]).toBeUndefined();
    }
  });

  test('every desktop wording has its plain key', () => {
    // A `desk.` key is the desktop wording of the key that remains once the prefix is gone.
    const desk = Object.keys(STRINGS).filter((k) => k.startsWith('desk.'));
    expect(desk).toHaveLength(15);
    // 'desk.' is five characters long, so `slice(5)` turns `desk.hall.offline` into
    // `hall.offline`. A desktop text whose plain key was renamed or removed fails here, with the
    // desktop key as the message.
    for (const key of desk) expect(STRINGS[key.slice(5)], key).toBeDefined();
  });

  test('optional texts that screens probe for but never show stay out of the table', () => {
    // Only the `counter.` key must be absent; `secret.cartonPity` is a different entry and belongs
    // to the table. Adding this one to `families` and the table together would satisfy the key
    // test, so this line is what keeps it out.
    expect(STRINGS['counter.cartonPity']).toBeUndefined();
  });
});

describe('text table texts', () => {
  // Identical sides usually mean that a text was left untranslated, so the entries that may match
  // are named one by one. A new text that reads the same in both languages has to join that list.
  test('no side is empty and only the seven language-neutral entries read the same', () => {
    const same: string[] = [];
    for (const [key, t] of Object.entries(STRINGS)) {
      expect(t.zh, key).not.toBe('');
      expect(t.en, key).not.toBe('');
      if (t.zh === t.en) same.push(key);
    }
    // Both lists are sorted, so neither the table's order nor the order written here matters.
    // Comparing the whole list also catches the opposite case: a listed entry whose two sides have
    // come to differ.
    expect(same.sort()).toEqual(
      ['common.star1', 'counter.oddsItem', 'col.count', 'set.langZh', 'set.langEn', 'unlock.counter', 'goal.reward'].sort(),
    );
  });

  test('both sides carry exactly the listed placeholders, none twice', () => {
    // The names are sorted because the two languages may place them differently. `toast.pull` has
    // name, n, secret in Chinese and name, secret, n in English, and both become n, name, secret.
    const listed = new Map(placeholders.map(([k, names]) => [k, names.split(' ').sort()]));
    // A Map keeps one entry per key, so a key listed twice would silently replace its first row;
    // the size then falls short and fails here.
    expect(listed.size).toBe(117);
    for (const [key, t] of Object.entries(STRINGS)) {
      // A key without a row gets the empty list, which means its texts may carry no placeholder. A
      // placeholder added to the table without being listed is caught this way.
      const want = listed.get(key) ?? [];
      // Repeats survive in `namesIn`, so a text with {n} twice gives ['n', 'n'] and doesn't equal
      // ['n'].
      expect(namesIn(t.zh).sort(), `${key} zh`).toEqual(want);
      expect(namesIn(t.en).sort(), `${key} en`).toEqual(want);
    }
  });

  test('filling the listed names leaves no placeholder in either language', () => {
    for (const [key, names] of placeholders) {
      // The `!` only quiets the compiler. A listed key absent from the table would make the next
      // line throw, which fails the test too.
      const t = STRINGS[key]!;
      for (let side of [t.zh, t.en]) {
        // Filling 'Night {n}/{total}' with the names n and total gives 'Night 7/7'. The filler has
        // no braces or letters, so it can't form a placeholder of its own. `side` is a loop
        // variable, so reassigning it leaves the table's texts as they were.
        for (const name of names.split(' ')) side = side.replaceAll(`{${name}}`, () => '7');
        expect(side, key).not.toMatch(/\{[a-zA-Z]+\}/);
      }
    }
  });

  test('line feeds stand only in the Chinese side of the 17 listed entries', () => {
    const breaks: Record<string, number> = {};
    for (const [key, t] of Object.entries(STRINGS)) {
      // English texts may hold no line feed at all, so the counts gathered below concern the
      // Chinese side alone.
      expect(t.en, key).not.toContain('\n');
      // Splitting yields one piece more than there are line feeds: two feeds make three pieces,
      // and 3 - 1 = 2. Texts without one give 0 and are left out of `breaks`, so the final
      // comparison lists only entries that break.
      const n = t.zh.split('\n').length - 1;
      if (n > 0) breaks[key] = n;
    }
    const one = ['settle.cause.slots', 'settle.cause.far', 'settle.cause.near', 'settle.cause.even', 'how.stars.1', 'how.stars.3',
      'how.bonds.1', 'how.bosses.1', 'how.bosses.2', 'how.bosses.4', 'how.shops.4', 'how.share.3', 'desk.how.share.1',
      'desk.how.share.2', 'desk.how.share.3', 'desk.how.daily.1'];
    // The 16 keys in `one` have a single line feed each and `how.shops.3` has two, which makes the
    // 17 of the title. The comparison covers the number of feeds as well as the keys, so moving a
    // feed within a text passes, while adding or removing one fails.
    expect(breaks).toEqual({ ...Object.fromEntries(one.map((k) => [k, 1])), 'how.shops.3': 2 });
  });

  // Placeholders are compared unfilled, so {n} has to stand in the table exactly as it does in the
  // list. Rewording one of these texts means changing both languages here along with the table.
  test.each(fixedTexts)('%s is word for word', (key, zh, en) => {
    expect(STRINGS[key]).toEqual({ zh, en });
  });

  test('the fixed list is the 54 texts others rely on', () => {
    // Counting distinct keys means that a row copied without changing its key doesn't raise the
    // total. A row deleted from the list would otherwise just mean one test fewer, and nothing
    // would fail.
    expect(new Set(fixedTexts.map(([k]) => k)).size).toBe(54);
  });
});

// Each English term and the one Chinese word the game uses for it. Placeholders, the Hall's own
// name and the supply line names (隐藏线 beside 基础线) are left out of the match.
const glossary: [string, RegExp, RegExp][] = [
  ['Super Secret', /Super Secret/i, /超隐/],
  ['Secret', /\bSecrets?\b/i, /隐藏款|超隐/],
  ['Glow', /\bGlow/i, /夜光/],
  ['Gilded', /\bGilded/i, /鎏金/],
  ['Rep', /\bRep\b/, /口碑/],
  ['Mojo', /\bMojo\b/i, /玄学/],
  ['Shelf Power', /Shelf Power|\bpower\b/i, /店力/],
  ['Lights Out', /Lights? (go )?out/i, /熄灯/],
  ['bond', /\bbonds?\b/i, /羁绊/],
  ['carton', /\bcartons?\b/i, /纸箱/],
];
/**
 * Brings the four sources into one shape: key or id, Chinese, English. Two-part texts are joined
 * with a space in English, since without it the last word of one part and the first of the next
 * would fuse and the `\b` patterns could miss them. Chinese needs no space, as its patterns don't
 * look for word boundaries.
 */
const everyText: [string, string, string][] = [
  ...Object.entries(STRINGS).map(([k, t]): [string, string, string] => [k, t.zh, t.en]),
  ...fortunes.map((f): [string, string, string] => [f.id, f.lines[0].zh + f.lines[1].zh, `${f.lines[0].en} ${f.lines[1].en}`]),
  ...reviews.map((r): [string, string, string] => [r.id, r.text.zh, r.text.en]),
  ...Object.entries(storyPages).map(([k, p]): [string, string, string] => [k, p[0].zh + p[1].zh, `${p[0].en} ${p[1].en}`]),
];
/**
 * Placeholder names are English words too: {secret} in `toast.pull` would match the Secret
 * pattern, though the Chinese side holds just the same placeholder and no term. The two fixed
 * names are removed case-sensitively, so 'which secret you pulled' still counts in a text that
 * also mentions the Hall of Secrets.
 */
const plainEnglish = (en: string) => en.replace(/\{[a-zA-Z]+\}/g, '').replace(/Hall of Secrets|Secret Line/g, '');

// The check runs one way: an English term calls for the Chinese word, but a Chinese word without
// the English term isn't reported. The glossary patterns must stay without the `g` flag, because
// `test` on a global pattern remembers its position between calls and could skip matches in the
// next text.
test.each(glossary)('where the English says %s the Chinese uses its word', (_term, en, zh) => {
  // A text with Super Secret matches the plain Secret row as well, which is why that row also
  // accepts 超隐 in the Chinese.
  const off = everyText.filter(([, z, e]) => en.test(plainEnglish(e)) && !zh.test(z)).map(([k, z]) => `${k}: ${z}`);
  // Comparing the collected list with an empty one shows the offending texts together, each with
  // its key and Chinese wording, instead of stopping at the first.
  expect(off).toEqual([]);
});

// Settings: the preferences on the left (language, the three sound levels, the default fight
// speed, reduced motion) and the save on the right (its code shown, copied and saved as a file,
// a pasted code imported, the whole save reset behind a confirmation).
import Phaser from 'phaser';
import { stopOtherScenes } from '../app';
import { greenTealRamp, inkRamp, lampRamp, nightRamp, redGoldRamp, uiColors, wrapText } from '../art';
import { audio } from '../audio';
import { setUiLang, uiLang, uiText, type UiLang } from '../content';
import { setReduceMotion } from '../juice';
import { gameSettings, saveSettings, type FightSpeed } from '../live';
import { canSaveFiles, saveAsFile } from '../platform/desktop';
import { exportSaveCode, importSaveCode, onStorageState, resetSave, storageState, type StorageState } from '../save';
import { applyAudioSettings, audioSettings, saveProgress, setAudioSetting } from '../services';
import { addButton, addLabel, addPanel, addRect, BaseScene, copyToClipboard, overlayText, type OverlayTextHandle, type TextLabel } from '../ui';
import { fightSpeeds, pipsLit, saveFileName, saveRows, speedLabel, stepLevel, wrapToLines } from './settings/layout';
import { modalEvent, storageWarningKey } from './storageNotice';

/**
 * Left edge and width of the save column: 336 to 620, which leaves 12 pixels on both sides inside
 * the panel that spans 324 to 632.
 */
const save = { x: 336, w: 284 } as const;
const controlX = 180;

/**
 * Choices that change captions or highlighted buttons store the value and then restart the scene,
 * so create reads everything afresh. The level steppers redraw only themselves.
 */
export class SettingsScene extends BaseScene {
  confirm: Phaser.GameObjects.Container | null = null;
  codeField: OverlayTextHandle | null = null;
  importField: OverlayTextHandle | null = null;
  note: TextLabel | null = null;
  codeShow: (() => void) | null = null;
  // Each build of the screen; an answer that arrives after a restart belongs to the old one.
  private visit = 0;

  constructor() {
    super('Settings');
  }

  create(): void {
    this.setup();
    stopOtherScenes(this);
    // Answers from the clipboard, the file dialog and canSaveFiles compare the number they
    // captured with this one, so it must grow on every build.
    this.visit++;
    // A restart reuses the instance. A leftover confirm would make askReset return at once and
    // make the modal listener ignore its events.
    this.confirm = null;
    this.codeField = null;
    this.importField = null;
    this.note = null;
    this.codeShow = null;
    addRect(this, 0, 0, 640, 360, nightRamp.d0);
    this.header('set.title');
    this.backButton();
    this.prefsColumn();
    this.saveColumn();
    addLabel(this, 8, 342, `${uiText('set.creditsFont')} · ${uiText('set.creditsPalette')}`, { color: inkRamp.d3 });
  }

  /** Whether an answer started during this build of the screen may still show. */
  private current(visit: number): boolean {
    return visit === this.visit && this.sys.isActive() && !this.leaving;
  }

  private restartScreen(): void {
    if (this.leaving || !this.sys.isActive()) return;
    // Restart data replaces the data the scene was started with, so `from` has to be handed on or
    // it would be lost.
    this.scene.restart({ from: this.from });
  }

  row(y: number, labelKey: string, description?: string): void {
    addLabel(this, 24, y + 6, uiText(labelKey), { color: uiColors.text });
    if (description) addLabel(this, 24, y + 22, description, { color: uiColors.textDim, maxWidth: 150 });
  }

  /**
   * The stepper holds no copy of the level. After each press it reads the value back through get,
   * so it shows what was really stored. The number of pips comes from the length of the list
   * pipsLit returns.
   */
  stepper(x: number, y: number, get: () => number, set: (v: number) => void): () => void {
    const value = addLabel(this, x + 62, y + 6, '', { color: lampRamp.d4, align: 'center' });
    const pips = pipsLit(0).map((_, i) => addRect(this, x + 38 + 5 * i, y + 22, 4, 3, inkRamp.d2));
    const redraw = (): void => {
      const v = get();
      value.setText(String(v));
      pipsLit(v).forEach((lit, i) => pips[i]?.setFillStyle(lit ? lampRamp.d3 : inkRamp.d2, 1));
    };
    addButton(this, x, y, 30, 26, '-', () => {
      set(stepLevel(get(), -1));
      redraw();
    }, { kind: 'kraft' });
    addButton(this, x + 94, y, 30, 26, '+', () => {
      set(stepLevel(get(), 1));
      redraw();
    }, { kind: 'kraft' });
    redraw();
    return redraw;
  }

  prefsColumn(): void {
    addPanel(this, 12, 30, 304, 290, 'ink');
    this.row(38, 'set.lang');
    const langs: [UiLang, string][] = [
      ['zh', 'set.langZh'],
      ['en', 'set.langEn'],
    ];
    langs.forEach(([lang, key], i) => {
      addButton(this, controlX + 64 * i, 38, 60, 26, uiText(key), () => {
        // Pressing the active language does nothing. Otherwise the language changes before the
        // restart, because the rebuilt labels read it.
        if (lang === uiLang()) return;
        setUiLang(lang);
        this.restartScreen();
      }, { kind: lang === uiLang() ? 'sticker' : 'kraft' });
    });

    this.row(78, 'set.volume');
    this.stepper(controlX, 78, () => gameSettings.volume, (v) => {
      gameSettings.volume = v;
      saveSettings();
      // The level is stored as a whole number but sent as a fraction, so 7 goes out as 0.7.
      this.game.events.emit('qz-volume', v / 10);
    });
    this.row(118, 'set.music');
    this.stepper(controlX, 118, () => audioSettings().music, (v) => void setAudioSetting('music', v));
    this.row(158, 'set.sfx');
    this.stepper(controlX, 158, () => audioSettings().sfx, (v) => {
      setAudioSetting('sfx', v);
      // The tick comes after the new level is set, so the player hears the level just chosen.
      audio.play('coin.tick');
    });

    this.row(198, 'set.speed');
    fightSpeeds.forEach((speed, i) => {
      addButton(this, controlX + 42 * i, 198, 38, 26, speedLabel(speed), () => {
        if (gameSettings.speed === speed) return;
        gameSettings.speed = speed as FightSpeed;
        saveSettings();
        this.restartScreen();
      }, { kind: gameSettings.speed === speed ? 'sticker' : 'kraft' });
    });

    this.row(238, 'set.reduceMotion', uiText('set.reduceMotionDesc'));
    // The caption and look use the value at build time, while the handler flips the live setting.
    // The new value also goes to setReduceMotion, so the change is applied and not merely saved.
    const on = gameSettings.reduceMotion;
    addButton(this, controlX, 238, 124, 26, uiText(on ? 'common.on' : 'common.off'), () => {
      gameSettings.reduceMotion = !gameSettings.reduceMotion;
      setReduceMotion(gameSettings.reduceMotion);
      saveSettings();
      this.restartScreen();
    }, { kind: on ? 'sticker' : 'kraft' });
  }

  saveColumn(): void {
    addPanel(this, 324, 30, 308, 290, 'ink');
    addLabel(this, save.x, 44, uiText('set.export'), { color: uiColors.text });
    // The description is wrapped here and not by its label, because its line count decides where
    // saveRows puts everything below it.
    const desc = wrapText(uiText('set.exportDesc'), save.w);
    addLabel(this, save.x, 68, desc, { color: uiColors.textDim });
    const rows = saveRows(desc.split('\n').length);

    addButton(this, 544, 38, 80, 26, uiText('set.export'), () => this.exportCode(), { kind: 'sticker' });
    // The number is captured before the wait. The file button appears only after a positive
    // answer, and a rejected check counts as no. It ends at 452 + 88 = 540, 4 pixels before the
    // export button.
    const visit = this.visit;
    void canSaveFiles()
      .catch(() => false)
      .then((can) => {
        if (!can || !this.current(visit)) return;
        addButton(this, 452, 38, 88, 26, uiText('set.exportFile'), () => this.saveFile(), { kind: 'kraft' });
      });

    this.codeField = overlayText(this, save.x, rows.code, save.w, 36, exportSaveCode(), { readOnly: true, ghost: true });
    // The drawn face uses the same rectangle as the page field, so the two must move together. The
    // returned redraw is kept because exportCode changes the field from code.
    this.codeShow = this.codeFace(save.x, rows.code, save.w, 36, this.codeField, '');

    addLabel(this, save.x, rows.importRow + 6, uiText('set.import'), { color: uiColors.text });
    addButton(this, 544, rows.importRow, 80, 26, uiText('set.import'), () => this.importCode(), { kind: 'kraft' });
    const paste = uiText('set.importPaste');
    this.importField = overlayText(this, save.x, rows.importField, save.w, 36, '', { ghost: true, placeholder: paste });
    this.codeFace(save.x, rows.importField, save.w, 36, this.importField, paste);

    this.note = addLabel(this, save.x, rows.note, '', { color: greenTealRamp.d3, maxWidth: save.w });
    addButton(this, save.x, rows.reset, 120, 26, uiText('set.reset'), () => this.askReset(), { kind: 'night' });
    // The storage warning follows the real state of the save's writes, as it changes.
    const warning = addLabel(this, save.x, rows.storageOff, '', { color: lampRamp.d3, maxWidth: save.w });
    const show = (state: StorageState): void => {
      const key = storageWarningKey(state);
      if (warning.active) warning.setText(key ? uiText(key) : '');
    };
    // The present state is shown once by hand, so the label is right before the first change is
    // reported.
    show(storageState());
    this.own(onStorageState(show));
    this.listen(this.events, modalEvent, (open: boolean) => {
      // While the reset box is open the fields are already hidden, and another overlay closing
      // must not bring them back on top of it.
      if (this.confirm) return;
      this.codeField?.setVisible(!open);
      this.importField?.setVisible(!open);
    });
  }

  /** The game's own drawing of a page text field, following every edit of it. */
  codeFace(x: number, y: number, w: number, h: number, field: OverlayTextHandle | null, placeholder: string): () => void {
    addPanel(this, x, y, w, h, 'paper');
    const label = addLabel(this, x + 4, y + 3, '', { color: inkRamp.d0, lineSpacing: -2 });
    const redraw = (): void => {
      const text = (field?.value() ?? '').trim();
      // An empty or blank field shows the placeholder in a paler ink. Other text is cut to two
      // lines of w - 8, which is 276 pixels for a 284 wide field, leaving 4 on each side. A null
      // field behaves like an empty one.
      label.setText(text === '' ? placeholder : wrapToLines(text, w - 8, 2));
      label.setColor(text === '' ? inkRamp.d3 : inkRamp.d0);
    };
    if (field) {
      const el = field.el;
      el.addEventListener('input', redraw);
      this.own(() => el.removeEventListener('input', redraw));
    }
    redraw();
    return redraw;
  }

  say(text: string, colour: number): void {
    if (!this.note || !this.sys.isActive()) return;
    this.note.setText(text);
    this.note.setColor(colour);
  }

  private exportCode(): void {
    // The code is made anew, since the save may have changed since the screen was built.
    const code = exportSaveCode();
    this.codeField?.setText(code);
    // Setting a field's text from code fires no input event, so the drawn face has to be refreshed
    // by hand.
    this.codeShow?.();
    const visit = this.visit;
    void copyToClipboard(code, this.codeField)
      .catch(() => false)
      .then((copied) => {
        if (!this.current(visit)) return;
        // A failed copy clears the note, so an earlier success message does not linger.
        this.say(copied ? uiText('set.exportCopied') : '', greenTealRamp.d3);
      });
  }

  private saveFile(): void {
    const visit = this.visit;
    void saveAsFile(saveFileName, exportSaveCode())
      .catch(() => 'failed' as const)
      .then((answer) => {
        if (!this.current(visit)) return;
        // Any other answer, including a failure, leaves the note as it was.
        if (answer === 'saved' || answer === 'delivered') this.say(uiText('set.saved'), greenTealRamp.d3);
      });
  }

  private importCode(): void {
    const text = (this.importField?.value() ?? '').trim();
    // A blank field is ignored without a message or sound.
    if (text === '') return;
    const result = importSaveCode(text);
    if (result.ok) {
      // The imported save brings its own music and sound levels.
      applyAudioSettings(audioSettings());
      this.say(uiText('set.importOk'), greenTealRamp.d3);
      audio.play('ui.confirm');
      // The restart clears the note and reloads every control from the imported save, so the 700
      // ms give the player time to read the message.
      this.time.delayedCall(700, () => this.restartScreen());
      return;
    }
    // After a bad code the screen is not rebuilt, so the pasted text stays in the field and can be
    // corrected.
    this.say(uiText('set.importBad'), redGoldRamp.d1);
    audio.play('ui.deny');
  }

  askReset(): void {
    if (this.confirm) return;
    const box = this.add.container(0, 0).setDepth(50);
    this.confirm = box;
    // Page fields lie above the canvas and would show through the veil, so they are hidden until
    // closeReset.
    this.codeField?.setVisible(false);
    this.importField?.setVisible(false);
    const veil = addRect(this, 0, 0, 640, 360, inkRamp.d0).setAlpha(0.8).setInteractive();
    const panel = addPanel(this, 160, 120, 320, 120, 'paper');
    const text = addLabel(this, 320, 136, uiText('set.resetConfirm'), { color: redGoldRamp.d0, maxWidth: 288, align: 'center' });
    const yes = addButton(this, 184, 200, 120, 28, uiText('common.confirm'), () => this.confirmReset(), { kind: 'sticker' });
    const no = addButton(this, 336, 200, 120, 28, uiText('common.cancel'), () => this.closeReset(), { kind: 'kraft' });
    // All parts go into the box, so destroying it removes the whole dialog.
    box.add([veil, panel, text, yes, no]);
  }

  private closeReset(): void {
    this.confirm?.destroy();
    this.confirm = null;
    this.codeField?.setVisible(true);
    this.importField?.setVisible(true);
  }

  private confirmReset(): void {
    resetSave();
    // The empty progress is written after the reset, so it lands in the new save. The sound levels
    // are applied last, since they are read from what is stored by then.
    saveProgress({ unlocks: [], feats: {}, collection: [], counted: [] });
    applyAudioSettings(audioSettings());
    this.closeReset();
    // The rebuild makes the code field and the preference controls show the state after the reset.
    this.restartScreen();
  }
}


/*
 * Pins the exact zenity argument list, order included, that saveDialogArgs builds from the filters
 * fileFilters picks for a file name; no dialog is opened.
 */
import { describe, expect, it } from 'vitest';
import { fileFilters } from '../rules';
import { saveDialogArgs } from './dialog';

describe('the save dialog', () => {
  it.each([
    ['a share picture', 'share.png', '--file-filter=PNG (*.png) | *.png'],
    ['a save code', 'save.txt', '--file-filter=TXT (*.txt) | *.txt'],
    ['anything else', 'x.bin', '--file-filter=*.* | *'],
  ])('asks with the start path, overwrite confirmation and the filter of %s', (_n, name, filter) => {
    // The non-ASCII title must arrive unescaped, as one argument.
    const args = saveDialogArgs('奥瓦林', `/home/p/${name}`, fileFilters(name));
    expect(args).toEqual(['--file-selection', '--save', '--confirm-overwrite', '--title=奥瓦林', `--filename=/home/p/${name}`, filter]);
  });
});

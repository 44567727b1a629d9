/*
 * Runs tables of file names and sizes through fileKindOf and fileSizeText.
 */
import { describe, expect, it } from 'vitest';
import { fileKindOf, fileSizeText, type FileKind } from './fileKind';

describe('file kind', () => {
  // Only the text after the last dot counts, so report.pdf.zip is unknown. The constructor row
  // guards the own-key check: a plain lookup would find the property every object inherits.
  it.each<[string, FileKind]>([
    ['保单.jpg', 'image'],
    ['a.JPEG', 'image'],
    ['a.png', 'image'],
    ['a.gif', 'image'],
    ['a.bmp', 'image'],
    ['a.webp', 'image'],
    ['交强险.PDF', 'pdf'],
    ['a.doc', 'word'],
    ['a.Docx', 'word'],
    ['a.xls', 'excel'],
    ['a.xlsx', 'excel'],
    ['a.ppt', 'ppt'],
    ['a.pptx', 'ppt'],
    ['2026.保单.v2.pdf', 'pdf'],
    ['report.pdf.zip', 'unknown'],
    ['pdf', 'pdf'],
    ['PNG', 'image'],
    ['保单', 'unknown'],
    ['a.', 'unknown'],
    ['a.txt', 'unknown'],
    ['a.constructor', 'unknown'],
    ['', 'unknown'],
  ])('%s is "%s"', (name, kind) => {
    expect(fileKindOf(name)).toBe(kind);
  });
});

describe('file size', () => {
  // Digits in a string count as bytes: 12600 / 1024 gives 12.3 KB. Text with a unit passes through
  // unchanged.
  it.each<[unknown, string]>([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    ['12600', '12.3 KB'],
    [2150000, '2.05 MB'],
    ['1.2MB', '1.2MB'],
    [undefined, ''],
  ])('%j reads %s', (size, text) => {
    expect(fileSizeText(size)).toBe(text);
  });
});

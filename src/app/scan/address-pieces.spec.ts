import { addressPieces } from './address-pieces';

describe('address pieces', () => {
  it.each([
    ['https://127.0.0.1:43457', ['https://', '127', '.0', '.0', '.1', ':43457']],
    ['/validate/{barcode}', ['/', 'validate/', '{barcode}']],
    [
      'https://tickets.example.com/api/v2/check?code={barcode}&x=1',
      ['https://', 'tickets', '.example', '.com/', 'api/', 'v2/', 'check', '?code=', '{barcode}', '&x=', '1'],
    ],
    ['gate-a_north', ['gate-', 'a_', 'north']],
    ['plain', ['plain']],
    ['', []],
    [null, []],
  ])('cuts %j at its separators only', (text, pieces) => {
    expect(addressPieces(text)).toEqual(pieces);
    expect(addressPieces(text).join('')).toBe(text ?? '');
  });
});

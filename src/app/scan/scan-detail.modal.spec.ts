import { formatResponseBody } from './scan-detail.modal';

describe('scan detail response body', () => {
  it.each([
    [
      'a one-line JSON object',
      '{"verdict":"accepted","ticket":{"id":1}}',
      '{\n  "verdict": "accepted",\n  "ticket": {\n    "id": 1\n  }\n}',
    ],
    ['an HTML page', '<html><body>502</body></html>', '<html><body>502</body></html>'],
    ['plain text', 'Bad gateway', 'Bad gateway'],
    ['an empty body', '', null],
    ['no body', null, null],
  ])('shows %s', (_what, body, shown) => {
    expect(formatResponseBody(body)).toBe(shown);
  });
});

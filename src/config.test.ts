import { apiOriginProblem } from './config';

describe('apiOriginProblem', () => {
  it.each([
    ['https://api.corvana.app', false, true],
    ['https://api.corvana.app:8443', false, true],
    ['http://127.0.0.1:4000', false, true],
    ['http://localhost:4000', false, true],
    ['http://10.0.2.2:4000', true, true],
    ['http://10.0.2.2:4000', false, false],
    ['http://api.corvana.app', true, false],
    ['http://192.168.1.20:4000', true, false],
    ['https://api.corvana.app/', false, false],
    ['https://api.corvana.app/api/v1', false, false],
    ['https://user:pw@api.corvana.app', false, false],
    ['ftp://api.corvana.app', false, false],
    ['api.corvana.app', false, false],
    ['', false, false],
  ])('%s (development build: %s) usable: %s', (origin, dev, usable) => {
    const problem = apiOriginProblem(origin, dev);
    if (usable) expect(problem).toBeNull();
    else expect(problem).toEqual(expect.stringContaining('servidor'));
  });
});

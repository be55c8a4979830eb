import { encodeJson, JsonFloat, type JsonValue } from './jsonWriter';

describe('encodeJson', () => {
  it.each<[JsonValue, string]>([
    [{ b: new JsonFloat(8), a: 0 }, '{"b":8.0,"a":0}'],
    [{ x: undefined, y: null, z: [true, 'é "q"'] }, '{"y":null,"z":[true,"é \\"q\\""]}'],
    [[new JsonFloat(0.79296875), 3], '[0.79296875,3]'],
  ])('%j → %s', (value, json) => {
    expect(encodeJson(value)).toBe(json);
    expect(() => JSON.parse(json)).not.toThrow();
  });

  it('refuses numbers JSON cannot hold', () => {
    expect(() => encodeJson({ size: new JsonFloat(Infinity) })).toThrow('Infinity has no JSON form');
    expect(() => encodeJson([NaN])).toThrow('NaN has no JSON form');
  });
});

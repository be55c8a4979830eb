import { decodeJson, JsonDouble } from './jsonText';
import { encodeJson, type JsonValue } from './jsonWriter';

describe('encodeJson', () => {
  it.each<[JsonValue, string]>([
    [{ b: new JsonDouble(8), a: 0 }, '{"b":8.0,"a":0}'],
    [{ x: undefined, y: null, z: [true, 'é "q"'] }, '{"y":null,"z":[true,"é \\"q\\""]}'],
    [[new JsonDouble(0.79296875), 3], '[0.79296875,3]'],
  ])('%j → %s', (value, json) => {
    expect(encodeJson(value)).toBe(json);
  });

  it('refuses numbers JSON cannot hold', () => {
    expect(() => encodeJson({ size: new JsonDouble(Infinity) })).toThrow('Infinity has no JSON form');
    expect(() => encodeJson([NaN])).toThrow('NaN has no JSON form');
  });
});

it('writes back what the decoder read, real numbers with their fraction digit', () => {
  const text = '{"sizeGrid":4.0,"count":4,"list":[1.5,"x"]}';
  expect(encodeJson(decodeJson(text) as JsonValue)).toBe(text);
});

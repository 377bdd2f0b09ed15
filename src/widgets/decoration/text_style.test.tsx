/*
 * Renders the label and the value text to static markup, which needs no DOM, and checks that an
 * empty text is accepted.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { _TextStyle, _TextStyleValue } from './text_style';

describe('_TextStyle and _TextStyleValue', () => {
  it('render the text with their label and value looks', () => {
    expect(renderToStaticMarkup(<_TextStyle text="Emp No" />)).toBe(
      '<span class="kora-text-style">Emp No</span>',
    );
    expect(renderToStaticMarkup(<_TextStyleValue text="" />)).toBe(
      '<span class="kora-text-style-value"></span>',
    );
  });

  // Null and undefined throw during rendering, so the render call itself sits inside the function
  // given to `expect`.
  it.each([null, undefined])('_TextStyleValue fails when given %s', (text) => {
    expect(() => renderToStaticMarkup(<_TextStyleValue text={text} />)).toThrow(TypeError);
  });
});

/*
 * Renders two shared controls to static markup and checks the text, accessibility attributes and
 * icons in the resulting HTML; no press is simulated.
 */
import React from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { DropDownList } from './DropDownList';
import { TouchableButton } from './TouchableButton';

test.each([
  [false, false],
  [true, true],
])('a TouchableButton disabled: %s is drawn inactive: %s', (disabled, inactive) => {
  const html = renderToStaticMarkup(<TouchableButton title="New game" disabled={disabled} onPress={() => undefined} />);
  expect(html).toContain('aria-label="New game"');
  expect(html.includes('aria-disabled="true"')).toBe(inactive);
});

// An explicit undefined in a row still overrides the default given below, because the row's props
// are spread last; that is how the third row reaches the "Choose" text.
test.each([
  [{}, 'Beginner', 'chevron-down'],
  [{ disabled: true }, 'Beginner', null],
  [{ defaultValue: undefined }, 'Choose', 'chevron-down'],
])('a DropDownList %j shows "%s" with icon %s', (props, text, icon) => {
  const html = renderToStaticMarkup(
    <DropDownList data={['Beginner', 'Amateur', 'Pro']} defaultValue="Beginner" defalutButtonText="Choose" {...props} />,
  );
  expect(html).toContain(`>${text}</div>`);
  // A null icon means no chevron of either direction, not just a missing down one.
  expect(html.includes('chevron')).toBe(icon !== null);
  if (icon) expect(html).toContain(`data-testid="${icon}"`);
  // closed: the list is not drawn
  expect(html).not.toContain('aria-label="Amateur"');
});

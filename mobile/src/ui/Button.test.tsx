import { render, screen } from '@testing-library/react-native';

import { Button } from './Button';
import { HeaderButton } from './HeaderButton';

// "delete" marks destructive and refusing choices; every other variant is the app's blue.
test.each([
  ['delete', 'orange'],
  [undefined, '#2196f3'],
  ['primary', '#2196f3'],
])('variant %p is %s on both button kinds', async (variant, colour) => {
  await render(
    <>
      <Button title="main" variant={variant} />
      <HeaderButton title="header" variant={variant} />
    </>,
  );
  for (const button of screen.getAllByRole('button')) expect(button).toHaveStyle({ backgroundColor: colour });
});

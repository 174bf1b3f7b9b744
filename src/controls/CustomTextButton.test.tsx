import { fireEvent, render, screen } from '@testing-library/react-native';

import { CustomTextButton } from './CustomTextButton';

describe('CustomTextButton', () => {
  test('with showSpinner, a press runs the action and a spinner takes the button’s place until the caller draws it again', () => {
    const action = jest.fn();
    const ui = (text: string) => (
      <CustomTextButton text={text} showSpinner currentScreenAction={action} />
    );
    render(ui('show more'));
    fireEvent.press(screen.getByRole('button', { name: 'show more' }));
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('Spinner')).toBeTruthy();

    screen.rerender(ui('show more'));
    expect(screen.getByRole('button', { name: 'show more' })).toBeTruthy();
  });

  test('without showSpinner the button stays', () => {
    const action = jest.fn();
    render(<CustomTextButton text="show more posts" currentScreenAction={action} />);
    fireEvent.press(screen.getByRole('button', { name: 'show more posts' }));
    fireEvent.press(screen.getByRole('button', { name: 'show more posts' }));
    expect(action).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('Spinner')).toBeNull();
  });
});

/*
 * Renders a small screen with and without the failure message and checks where the focus is once
 * the message has gone.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { LoadFailure } from './load-failure';

afterEach(cleanup);

/**
 * The component looks up the `ion-page` class and the `h1` to move the focus.
 */
function screen(failed: boolean) {
  return (
    <div className="ion-page">
      <h1>Berat</h1>
      {failed && <LoadFailure message="The guide could not be loaded." onRetry={() => {}} />}
    </div>
  );
}

describe('a load failure leaving the screen', () => {
  it.each([
    ['its button is pressed', true],
    ['the content comes by itself while its button has the focus', false],
  ])('hands the focus to the screen title when %s', (_, press) => {
    const view = render(screen(true));
    const button = view.getByRole('button');
    button.focus();
    // A press moves the focus in the click handler; without one, the unmount cleanup does it.
    if (press) fireEvent.click(button);
    act(() => view.rerender(screen(false)));
    expect(document.activeElement).toBe(view.getByRole('heading'));
  });

  it('leaves the focus alone when it was elsewhere', () => {
    const view = render(
      <>
        <input aria-label="elsewhere" />
        {screen(true)}
      </>,
    );
    const input = view.getByLabelText('elsewhere');
    input.focus();
    // The same tree shape keeps the input's element mounted, so its focus can survive.
    act(() =>
      view.rerender(
        <>
          <input aria-label="elsewhere" />
          {screen(false)}
        </>,
      ),
    );
    expect(document.activeElement).toBe(input);
  });
});

/*
 * Drives the sheet with hand-made responder events and checks what the caller gets back: a
 * dismissal, a spring back, or an opener's promise settled empty. A drag is played as grant, move
 * and release in that order, each carrying a touch history from which PanResponder works out
 * distance and speed. The other checks read the accessibility roles that the rendered sheet
 * exposes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { BottomSheet, useSheet } from './BottomSheet';

/** A one-finger responder event as React Native's touch history records it. */
function touch(
  startY: number,
  previous: { y: number; t: number },
  current: { y: number; t: number },
) {
  // PanResponder takes the movement from the gap between the previous and current positions, and
  // the speed from the time stamps, so all of them must agree with the drag being played.
  return {
    nativeEvent: { touches: [{}], changedTouches: [{}], pageX: 0, pageY: current.y },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: current.t,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: startY,
          startTimeStamp: 0,
          currentPageX: 0,
          currentPageY: current.y,
          currentTimeStamp: current.t,
          previousPageX: 0,
          previousPageY: previous.y,
          previousTimeStamp: previous.t,
        },
      ],
    },
  };
}

/** Presses the sheet's top at y 100 and drags it `dy` down over `ms`, then lets go. */
function drag(dy: number, ms: number) {
  const area = screen.getByTestId('sheet-drag-area');
  const start = { y: 100, t: 0 };
  fireEvent(area, 'responderGrant', touch(100, start, start));
  const end = { y: 100 + dy, t: ms };
  fireEvent(area, 'responderMove', touch(100, start, end));
  // The release repeats the end position and adds no movement, so the outcome rests on the move
  // before it.
  fireEvent(area, 'responderRelease', touch(100, end, end));
}

describe('a drag on the sheet top', () => {
  // Closing takes 80 px, or 1 px/ms downwards. 40 px in 20 ms is 2 px/ms and closes; 40 px in 600
  // ms is about 0.07 and does not.
  it.each([
    ['a slow drag past the threshold closes', 120, 600, true],
    ['a short fast flick closes', 40, 20, true],
    ['a short slow drag springs back', 40, 600, false],
    ['a fast drag upwards springs back', -120, 20, false],
  ])('%s', (_case, dy, ms, closes) => {
    const onDismiss = jest.fn();
    render(
      <BottomSheet onDismiss={onDismiss} label="Elige la fecha" header={<Text>Marzo</Text>}>
        <Text>Contenido</Text>
      </BottomSheet>,
    );
    drag(dy, ms);
    expect(onDismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('is no control of its own: the sheet keeps its named backdrop and the header its roles', () => {
    render(
      <BottomSheet
        onDismiss={jest.fn()}
        label="Elige la fecha"
        header={<Text accessibilityRole="header">Marzo</Text>}
      >
        <Text>Contenido</Text>
      </BottomSheet>,
    );
    const area = screen.getByTestId('sheet-drag-area');
    expect(area.props.accessibilityRole).toBeUndefined();
    expect(area.props.accessible).toBeFalsy();
    // The backdrop must be the sole button, so a role added to the drag area would fail here.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Cerrar',
    ]);
    expect(screen.getByRole('header', { name: 'Marzo' })).toBeTruthy();
  });

  it('settles the opener empty, as a tap outside does', async () => {
    const settled = jest.fn();
    function Opener() {
      const sheet = useSheet<{ title: string }, string>();
      useEffect(() => {
        void sheet.open({ title: 'Marzo' }).then(settled);
        // Opened once, on mount.
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return sheet.params ? (
        <BottomSheet onDismiss={() => sheet.close()} label="Elige">
          <Text onPress={() => sheet.close('elegido')}>{sheet.params.title}</Text>
        </BottomSheet>
      ) : null;
    }
    render(<Opener />);
    drag(150, 500);
    // Lets the promise's then callback run before the checks.
    await act(async () => {});
    expect(settled).toHaveBeenCalledWith(undefined);
    expect(screen.queryByText('Marzo')).toBeNull();
  });
});

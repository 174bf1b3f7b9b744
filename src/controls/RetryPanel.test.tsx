import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { RetryPanel } from './RetryPanel';

/** WCAG contrast of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

// The forum scene's blue where the panel stands (80 to 300 points down), darkest and lightest.
const SCENE_BLUES = ['#1f6ea4', '#2172a8'];
const LIST_GREY = '#f2f5f7';

test.each<['light' | 'dark', string[]]>([
  ['light', SCENE_BLUES],
  ['dark', [LIST_GREY, '#ffffff']],
])(
  'the %s panel reads at 4.5:1 or more, its message on its place and its button',
  (tone, places) => {
    render(<RetryPanel message="This forum could not be loaded." onRetry={() => {}} tone={tone} />);
    const message = StyleSheet.flatten(
      screen.getByText('This forum could not be loaded.').props.style,
    ).color as string;
    for (const place of places) expect(contrast(message, place)).toBeGreaterThanOrEqual(4.5);

    const button = screen.getByTestId('retry-panel-button');
    const buttonColour = String(StyleSheet.flatten(button.props.style)?.backgroundColor);
    const label = StyleSheet.flatten(screen.getByText('Try again').props.style).color as string;
    expect(contrast(label, buttonColour)).toBeGreaterThanOrEqual(4.5);
  },
);

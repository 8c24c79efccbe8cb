/*
 * Checks the version label as plain text for each mix of name and build, then through the rendered
 * component with a fake update channel behind it.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appUpdateChannel, FakeAppUpdateChannel } from '@/platform/app_update_channel';
import { AppVersionText, versionLabel } from './app_version';

describe('AppVersionText', () => {
  it.each([
    ['', 12, ''],
    ['1.4.0', 0, 'Version 1.4.0'],
    ['1.4.0', 12, 'Version 1.4.0 (build 12)'],
  ])('name %j, build %i: %j', (name, build, label) => {
    expect(versionLabel(name, build)).toBe(label);
  });

  it('shows the installed version, and nothing without a name', async () => {
    appUpdateChannel.use(new FakeAppUpdateChannel(12, '1.4.0'));
    const view = render(<AppVersionText />);
    expect(await screen.findByText('QUIB app · Version 1.4.0 (build 12)')).toHaveAttribute('data-key', 'app-version');
    view.unmount();
    appUpdateChannel.use(new FakeAppUpdateChannel(0, ''));
    const { container } = render(<AppVersionText />);
    // The label starts as null and renders nothing until its promise settles, so an empty
    // container proves something only after this timer turn.
    await new Promise((r) => setTimeout(r, 0));
    expect(container).toBeEmptyDOMElement();
  });
});

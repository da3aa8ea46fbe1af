/*
 * Checks the shared instance that importing the module sets up on i18next itself, the wrapped
 * component's access to it, and the choice of build. The last test evaluates the module again, so
 * it has to put the global build back.
 */
import { render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { Component } from 'react';
import { withTranslation, type WithTranslation } from 'react-i18next';
import i18n from './i18n';

class Label extends Component<WithTranslation & { textKey: string }> {
  render() {
    return <span>{this.props.t(this.props.textKey)}</span>;
  }
}
const TranslatedLabel = withTranslation()(Label);

describe('the set-up module', () => {
  it('sets up the library instance itself once, on import, with no language', () => {
    expect(i18n).toBe(i18next);
    expect(i18n.isInitialized).toBe(true);
    expect(i18n.language).toBeUndefined();
    expect(typeof i18n.setLocalLanguage).toBe('function');
    expect(i18n.t('main.welfare')).toBe('福利');
  });

  it('hands the lookup to wrapped screens as the prop t', () => {
    render(<TranslatedLabel textKey="publicData.cancel" />);
    expect(screen.getByText('取消')).toBeTruthy();
  });

  it('reads the build from GBBuild when it initialises', async () => {
    const before = globalThis.GBBuild;
    try {
      globalThis.GBBuild = 'ov';
      // The build is read once, while the module is evaluated; without clearing the module cache
      // the import below would return the instance already set up.
      vi.resetModules();
      const { default: ovI18n } = await import('./i18n');
      expect(ovI18n.exists('main.welfare')).toBe(false);
      expect(ovI18n.t('home.HomeTail.more')).toBe('查看更多 >');
    } finally {
      globalThis.GBBuild = before;
      vi.resetModules();
      // Runs the set-up again under the restored build.
      await import('./i18n');
    }
  });
});

import { describe, expect, it, vi } from 'vitest';
import { TextEditingController } from './text_editing_controller';
import { ThemeStyles } from './theme_styles';

describe('TextEditingController', () => {
  it('tells its listeners once per change of the text, and not after they left', () => {
    const controller = new TextEditingController('a');
    const heard = vi.fn();
    const leave = controller.subscribe(heard);
    controller.text = 'ab';
    controller.text = 'ab';
    controller.clear();
    expect(heard).toHaveBeenCalledTimes(2);
    expect(controller.text).toBe('');
    leave();
    controller.text = 'c';
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('ThemeStyles', () => {
  it('makes the section title the page title at size 15', () => {
    expect(ThemeStyles.titleStyle).toEqual({ color: '#000000', fontSize: 17, fontWeight: 700 });
    expect(ThemeStyles.usualFontSizeBold).toEqual({ ...ThemeStyles.titleStyle, fontSize: 15 });
    expect(Object.isFrozen(ThemeStyles.usualFontSizeBold)).toBe(true);
  });
});

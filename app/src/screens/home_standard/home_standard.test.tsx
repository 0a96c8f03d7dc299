// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { testApp, WithApp } from '../../shell/testing/test_app';
import { route } from '../../shell/router';
import TabMainState from '.';

vi.mock('../../shell/router', () => ({ route: { gotransitionIosDemoPage: vi.fn() } }));

const open = vi.mocked(route.gotransitionIosDemoPage);
const pick = vi.fn(async () => 0);

beforeEach(() => {
  open.mockReset().mockResolvedValue(undefined);
  pick.mockClear();
  const app = testApp({ platform: { kind: 'android', mediaPicker: { pick, observeLibrary: async () => {} } } });
  render(
    <WithApp app={app}>
      <TabMainState />
    </WithApp>,
  );
});
afterEach(() => {
  cleanup();
});

describe('standard home tab', () => {
  it('lists the eight services with the home labels, in order', () => {
    const labels = screen.getAllByRole('button').map((b) => b.textContent);
    expect(labels.slice(2)).toEqual(['短信检测', '通讯录检测', '视频检测', '备忘录检测', 'WXID添加好友', '通讯记录检测', '文件检测', '照片检测']);
  });

  it.each([
    ['照片检测', '/order/10'],
    ['WXID添加好友', '/order/7'],
    ['微信恢复', '/special_order/1'],
    ['彻底删除数据', '/special_order/2'],
  ])('"%s" opens %s and not the video picker', (name, path) => {
    fireEvent.click(screen.getByRole('button', { name }));
    expect(open.mock.calls).toEqual([[path]]);
    expect(pick).not.toHaveBeenCalled();
  });

  it('a tap beside the faces of the service section opens the video picker', () => {
    fireEvent.click(screen.getByText('综合服务'));
    expect(pick).toHaveBeenCalledWith('video');
    expect(open).not.toHaveBeenCalled();
  });
});

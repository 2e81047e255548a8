import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOAD_ERROR, LOAD_LOADING, LOAD_SUCCESS } from '@/app/base/load_state';
import { useControllerHarness, type StubRepository } from '@/app/test_support/controller_harness';
import { Get } from '@/platform/get';
import { ARGS_IMAGE_CAN_SAVE, ARGS_IMAGE_LIST, ARGS_INDEX, Routes } from '@/routes/app_routes';
import { IntegralRuleController } from './integral_rule_controller';

vi.mock('@/platform/debug_log', () => ({ DEBUG_LOG_ENABLED: true, debugLog: vi.fn() }));
vi.mock('@/platform/toast', () => ({ showToast: vi.fn() }));

let repository: StubRepository;
let controller: IntegralRuleController;

beforeEach(async () => {
  ({ repository } = await useControllerHarness());
  controller = Get.put(new IntegralRuleController());
});

afterEach(() => controller.onClose());

describe('loading the rules', () => {
  it('asks for nothing before the first frame', () => {
    expect(repository.calls).toEqual([]);
  });

  it.each([
    [
      'the rules',
      { code: 200, msg: 'ok', data: { content: '<p>规则</p>' } },
      '<p>规则</p>',
      LOAD_SUCCESS,
    ],
    ['no content', { code: 200, msg: 'ok', data: {} }, '', LOAD_SUCCESS],
    ['a refusal', { code: 500, msg: '服务器繁忙', data: null }, '', LOAD_ERROR],
    ['no data', { code: 200, msg: 'ok', data: null }, '', LOAD_ERROR],
    ['content of another type', { code: 200, msg: 'ok', data: { content: 3 } }, '', LOAD_ERROR],
  ])('a first answer with %s shows %j', async (_, body, shown, state) => {
    expect(controller.loadState.value).toBe(LOAD_LOADING);
    controller.onReady();
    await repository.last('integralRuleInfo').answer(body);
    expect(controller.content.value).toBe(shown);
    expect(controller.loadState.value).toBe(state);
  });

  it('a transport failure ends in the error view, whose tap loads again', async () => {
    controller.onReady();
    await repository.last('integralRuleInfo').fail(new TypeError('Failed to fetch'));
    expect(controller.loadState.value).toBe(LOAD_ERROR);
    void controller.retry();
    expect(controller.loadState.value).toBe(LOAD_LOADING);
    await repository
      .last('integralRuleInfo')
      .answer({ code: 200, msg: 'ok', data: { content: '<p>规则</p>' } });
    expect(controller.content.value).toBe('<p>规则</p>');
    expect(controller.loadState.value).toBe(LOAD_SUCCESS);
  });
});

describe('a tapped picture', () => {
  it('opens the in-module gallery with that picture alone and saving allowed', () => {
    const toNamed = vi.spyOn(Get, 'toNamed').mockResolvedValue();
    controller.openImage('https://x.test/a.png');
    expect(toNamed).toHaveBeenCalledWith(Routes.quimbelImageGalleryPreviewPage, {
      arguments: {
        [ARGS_INDEX]: 0,
        [ARGS_IMAGE_LIST]: ['https://x.test/a.png'],
        [ARGS_IMAGE_CAN_SAVE]: true,
      },
    });
  });
});

import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The layering rule of the lint config, tried on imports the way a file would write them.
const eslint = new ESLint({ cwd: process.cwd() });

async function layeringErrors(filePath: string, source: string): Promise<number> {
  const [result] = await eslint.lintText(`${source}\nexport {};\n`, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').length;
}

describe('imports point one way', () => {
  // Loading the config and its plugins takes seconds on a busy machine; do it once, outside the cases.
  beforeAll(() => eslint.lintText('export {};\n', { filePath: 'src/x.ts' }), 60_000);

  it.each([
    ['src/platform/x.ts', "import { Controller } from '@/app/base/controller';", 1],
    ['src/platform/x.ts', "import { Controller } from '../app/base/controller';", 1],
    [
      'src/app/base/x.ts',
      "import CustomRefresh from '@/utils/ui/custom_refresh/CustomRefresh.vue';",
      1,
    ],
    [
      'src/utils/ui/x.ts',
      "import { ApplyPriceController } from '@/business/yjgl/list/apply_price_controller';",
      1,
    ],
    ['src/business/yjgl/x.ts', "import { APP_PAGES } from '@/routes/app_pages';", 1],
    ['src/utils/core/x.ts', "import { Get } from '@/platform/get';", 1],
    ['src/res/x.ts', "import { StorageService } from '@/app/services/storage_service';", 1],
    ['src/business/yjgl/x.ts', "import { Get } from '@/platform/get';", 0],
    ['src/utils/ui/x.ts', "import { Controller } from '@/app/base/controller';", 0],
    ['src/app/base/x.ts', "import { afterNextFrame } from '@/utils/core/after_next_frame';", 0],
    ['src/business/yjgl/x.ts', "import { Routes } from '@/routes/app_routes';", 0],
  ])('%s: %s → %i', async (file, source, errors) => {
    expect(await layeringErrors(file, source)).toBe(errors);
  });
});

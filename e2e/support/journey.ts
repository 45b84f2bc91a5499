import AxeBuilder from '@axe-core/playwright';
import { test as base, expect } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { Audit } from './audit';
import { launchFilmingQr, phoneContext, writeQrVideo } from './fakeCamera';
import { noteShown, shot } from './screens';

/** Pictures of every journey go under here, one folder per journey named after its test. */
export const JOURNEYS_DIR = 'test-results/journeys';

/** The axe findings that would stop a person with a screen reader or low vision, one line each. */
export async function seriousViolations(page: Page): Promise<string[]> {
  // The app has no frames of its own; the legacy run skips the blank page the frame-by-frame run
  // opens for every check, three times faster.
  const { violations } = await new AxeBuilder({ page }).setLegacyMode(true).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map((node) => {
        // Contrast findings say which colours failed, which the markup alone does not.
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number };
        const colours = data?.contrastRatio
          ? ` ${data.fgColor} on ${data.bgColor} ${data.contrastRatio}:1`
          : '';
        return `${violation.id}${colours}: ${node.html.slice(0, 120)}`;
      }),
    );
}

/** A page whose camera films a QR code; `show` puts another code in front of it. */
export interface Camera {
  page: Page;
  show(text: string): void;
}

/** What a journey test is handed: its steps' pictures and checks, the audit, a camera. */
export interface Journey {
  /** A picture of the page as `<nn>-<name>.png` in the journey's folder, axe's check, a snapshot. */
  step(name: string): Promise<void>;
  audit: Audit;
  /**
   * The app in a fresh profile of a Chromium whose camera films `text`, what is drawn noted
   * (`noteShown`); the journey then runs there.
   */
  camera(text: string): Promise<Camera>;
}

function folderName(title: string): string {
  return title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 60);
}

/**
 * Journeys: each test starts in a fresh browser profile against the sandbox, which starts empty
 * at every run; at its end the audit must find nothing, and prints what it looked through.
 */
export const test = base.extend<{ journey: Journey }>({
  journey: async ({ page, context, request, baseURL }, provide, testInfo) => {
    const folder = `${JOURNEYS_DIR}/${folderName(testInfo.title)}`;
    rmSync(folder, { recursive: true, force: true });
    const audit = new Audit(context);
    let current = page;
    let count = 0;
    let filming: Browser | undefined;
    try {
      await provide({
        audit,
        async step(name) {
          count += 1;
          await shot(current, `${String(count).padStart(2, '0')}-${name}`, folder);
          expect.soft(await seriousViolations(current), `axe on "${name}"`).toEqual([]);
          await audit.snapshot(current);
        },
        async camera(text) {
          const video = path.join(testInfo.outputDir, 'camera.y4m');
          filming = await launchFilmingQr(text, video);
          const filmed = await filming.newContext({ ...phoneContext, baseURL });
          await filmed.grantPermissions(['camera'], { origin: baseURL });
          audit.watch(filmed);
          current = await filmed.newPage();
          await noteShown(current);
          return { page: current, show: (next) => void writeQrVideo(next, video) };
        },
      });
      const { hits, summary } = await audit.finish(current, request);
      process.stdout.write(`${testInfo.title}\n  ${summary}\n`);
      expect(hits, 'secrets or typed values where they must not be').toEqual([]);
    } finally {
      await filming?.close();
    }
  },
});

export { expect };

/*
 * Builds the seed template, provides it to the test project and returns its removal as teardown.
 */
import type { TestProject } from 'vitest/node';
import { buildSeedTemplate } from './seedTemplate.js';

export default async function setup(project: TestProject): Promise<() => void> {
  const { template, remove } = await buildSeedTemplate();
  project.provide('seedTemplate', template);
  return remove;
}

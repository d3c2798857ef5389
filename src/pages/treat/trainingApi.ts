// The treatment API of the visual-training tests: the four calls of those screens as mocks. A test
// file takes it in place of the real table with
// `vi.mock('@/common/api/treatApi', () => import('./trainingApi'))`.
import { vi } from 'vitest';

export const api = {
  getVisualTrainingData: vi.fn(),
  getVisualTrainingProjects: vi.fn(),
  postFinishVisualTraining: vi.fn(),
  postSaveVisualTrainingData: vi.fn(),
};

export const treatApi = api;
export default api;

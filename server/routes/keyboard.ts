// The number-pad keyboard of the exam forms: each examination project's field list (which option group
// each field key takes) and the option groups those fields name.
import type { RouteModule } from '../context';
import { codes, fail, ok } from '../envelope';
import { field } from '../fields';
import keyboardJson from '../fixtures/keyboard.json' with { type: 'json' };

export const keyboardPaths = Object.freeze({
  instructions: '/api/exam/project_instructions/',
  optionValues: '/api/exam/project_option_value/',
});

interface InstructionFixture {
  name: string;
  key: string;
  project_name: string;
  /** The section, then the eye for fields of one eye. */
  lv: string[];
  tab: string;
  /** The `data_type` of the field's option group. */
  keyboard_option: string;
}

interface OptionGroupFixture {
  name: string;
  data_type: string;
  key_type: string;
  /** "1" for a scale group. */
  key_chart?: string;
  children: Array<{ key_name: string; key_value: string }>;
}

export interface KeyboardFixture {
  groups: OptionGroupFixture[];
  /** By tab code, in column order. */
  instructions: Record<string, InstructionFixture[]>;
}

const fixture = keyboardJson as KeyboardFixture;
const instructions = new Map(Object.entries(fixture.instructions));
const groups = new Map(fixture.groups.map((group) => [group.data_type, group]));

/** The tab's field list; a tab without a configuration has an empty one. */
function fieldsOf(tab: string): InstructionFixture[] {
  return instructions.get(tab) ?? [];
}

/** The groups the tab's fields name, by data_type. */
function groupsOf(tab: string): OptionGroupFixture[] {
  const named = new Set(fieldsOf(tab).map((row) => row.keyboard_option));
  return [...groups.values()].filter((group) => named.has(group.data_type));
}

const missingTab = () => fail(codes.badRequest, '缺少检查项目');

export const register: RouteModule = (app) => {
  app.get(keyboardPaths.instructions, async (request) => {
    const tab = field(request, 'tab')?.trim() ?? '';
    return tab === '' ? missingTab() : ok(structuredClone(fieldsOf(tab)));
  });

  app.get(keyboardPaths.optionValues, async (request) => {
    const tab = field(request, 'tab')?.trim() ?? '';
    return tab === '' ? missingTab() : ok(structuredClone(groupsOf(tab)));
  });
};

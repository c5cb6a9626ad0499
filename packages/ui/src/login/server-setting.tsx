import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Button } from '../controls/button';
import { thumbRoom } from '../controls/thumb-room';
import { apiBase, defaultApiBase, SERVER_PRESETS, setApiBase } from '../server';
import { T } from '../text/t';
import { colors, fonts, radii } from '../theme';
import { accentButton } from './accent-button';
import { probeHealth } from './health-probe';
import {
  hostOf,
  isServerAddress,
  normaliseDraft,
  presetChoices,
  presetTestId,
} from './server-address';

export type HealthStatus = 'idle' | 'checking' | 'ok' | 'fail';

export interface ServerSettingProps {
  /** Colour of the highlights and of "Save server". */
  accent?: string;
}

/**
 * Typed as a Record over HealthStatus, so a status added there without a colour fails to compile.
 */
const DOT: Record<HealthStatus, string> = {
  idle: colors.mute,
  checking: colors.mute,
  ok: colors.mintDark,
  fail: colors.coral,
};

/**
 * Both "idle" and "checking" give the neutral form, e.g. "Server api.movra.app", which claims
 * nothing about the connection.
 */
function caption(status: HealthStatus, host: string): string {
  if (status === 'ok') return `Connected to ${host}`;
  if (status === 'fail') return `Can't reach ${host}`;
  return `Server ${host}`;
}

/** Shows whether the API server answers and lets the driver point the app at another one. */
export function ServerSetting({ accent = colors.primary }: ServerSettingProps) {
  const [open, setOpen] = useState(false);
  const [address, setAddress] = useState(apiBase);
  const [draft, setDraft] = useState(address);
  // The probe of the starting address begins with the panel, so it is checking from the start.
  const [status, setStatus] = useState<HealthStatus>('checking');

  useEffect(() => {
    // A probe is never cancelled, but once the address in use has moved on its answer no longer
    // describes that address and is dropped.
    let current = true;
    void probeHealth(address).then((ok) => {
      if (current) setStatus(ok ? 'ok' : 'fail');
    });
    return () => {
      current = false;
    };
  }, [address]);

  const save = async (text: string | undefined) => {
    const wanted = normaliseDraft(text);
    if (wanted !== undefined && !isServerAddress(wanted)) return;
    let inUse: string;
    try {
      // The built-in address is never stored: choosing it removes the override.
      inUse = await setApiBase(wanted === defaultApiBase() ? undefined : wanted);
    } catch {
      // The address took effect in memory even though it could not be persisted.
      inUse = apiBase();
    }
    if (inUse !== address) setStatus('checking');
    setAddress(inUse);
    setDraft(inUse);
    setOpen(false);
  };

  const choices = presetChoices(SERVER_PRESETS, defaultApiBase());
  const saveButton = accentButton(accent);

  return (
    <View testID="server-setting" style={styles.panel}>
      <Pressable
        testID="server-toggle"
        accessibilityRole="button"
        onPress={() => setOpen((o) => !o)}
        style={styles.toggle}
      >
        <View style={[styles.dot, { backgroundColor: DOT[status] }]} />
        <T size={13} color={colors.mute} numberOfLines={1} style={[styles.caption, styles.line]}>
          {caption(status, hostOf(address))}
        </T>
        <T w="bold" size={13} color={accent} style={styles.line}>
          {open ? 'Close' : 'Change'}
        </T>
      </Pressable>
      {open && (
        <View style={styles.body}>
          <View style={styles.presets} role="radiogroup" aria-label="Servers">
            {choices.map((preset) => {
              const selected = preset.url === address;
              return (
                <Pressable
                  key={`${preset.label}|${preset.url}`}
                  testID={presetTestId(preset.url)}
                  // One address is in use at a time: a radio group, which the web announces too.
                  role="radio"
                  aria-checked={selected}
                  onPress={() => void save(preset.url)}
                  style={[
                    styles.preset,
                    selected ? { borderColor: accent, backgroundColor: colors.bg } : null,
                  ]}
                >
                  <T w="bold" size={12.5} color={selected ? accent : colors.ink}>
                    {preset.label}
                  </T>
                  <T size={11} color={colors.mute} numberOfLines={1}>
                    {hostOf(preset.url)}
                  </T>
                </Pressable>
              );
            })}
          </View>
          <TextInput
            testID="server-input"
            value={draft}
            onChangeText={setDraft}
            keyboardType="url"
            autoCapitalize="none"
            autoCorrect={false}
            placeholder="https://api.your-fleet.example"
            placeholderTextColor={colors.mute}
            style={styles.input}
          />
          <View style={styles.actions}>
            <Button
              testID="server-save"
              title="Save server"
              height={46}
              variant={saveButton.variant}
              style={[styles.grow, saveButton.style]}
              onPress={() => void save(draft)}
            />
            <Button
              title="Default"
              height={46}
              variant="outline"
              onPress={() => void save(undefined)}
            />
          </View>
        </View>
      )}
    </View>
  );
}

const TOGGLE_LINE_HEIGHT = 16;

const styles = StyleSheet.create({
  panel: { marginTop: 4 },
  // A 16-point line with 6 points above and below it in the layout; the box takes a thumb.
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    ...thumbRoom(TOGGLE_LINE_HEIGHT + 12),
  },
  line: { lineHeight: TOGGLE_LINE_HEIGHT },
  dot: { width: 8, height: 8, borderRadius: 4 },
  caption: { flex: 1 },
  body: { gap: 10, paddingTop: 6 },
  presets: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  preset: {
    borderWidth: 1.5,
    borderColor: colors.line,
    backgroundColor: colors.white,
    borderRadius: radii.pill,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  input: {
    height: 46,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.bg,
    paddingHorizontal: 14,
    fontFamily: fonts.semibold,
    fontSize: 14,
    color: colors.ink,
  },
  actions: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
});

/*
 * Shows what was learnt from the creator's own comments, with the switch that turns drafts in that
 * voice on or off. The card keeps no state: values come from the controller, and the switch only
 * hands the wanted position back to it. `VoiceFacts` turns the profile into four short values and
 * `Fact` lays each one out as a term with its description.
 */
import RecordVoiceOverOutlinedIcon from '@mui/icons-material/RecordVoiceOverOutlined';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { AgentController } from '../../core/agent_controller.ts';
import { OWN_AGENT_TEXTS } from '../../core/own_agent_texts.ts';
import { rem } from '../../core/theme.ts';
import type { VoiceProfile } from '../../core/voice.ts';
import { Panel } from '../../ui/blocks.tsx';
import { useControllerSelector } from '../../ui/use_controller.ts';
import { OWN_AGENT_SCREEN_TEXTS as TEXTS } from './own_agent_texts.ts';

/** Openers the card names at most. */
const OPENERS_SHOWN = 3;
/** Emoji the card names at most. */
const EMOJI_SHOWN = 3;

/**
 * Unpacked by position in `VoiceCard`, so both places must keep the same order.
 */
const selectVoice = (controller: AgentController) =>
  [controller.own.learnt, controller.own.voice, controller.own.voiceOn, controller.own.message] as const;

/**
 * The comments page's "Deine Stimme" over own data: what the voice was
 * learnt from and what it holds (languages, typical length, emoji habit,
 * favourite openers), and the switch "Entwürfe in deiner Stimme".
 */
export function VoiceCard({ controller }: { controller: AgentController }) {
  const [learnt, voice, voiceOn, message] = useControllerSelector(controller, selectVoice);
  // `learnt` is tested before `voice`, so a null voice is reported as too few comments only when
  // the data have been learnt from; otherwise the card asks for a new import. The switch exists
  // only in the last branch, where there is a voice to use, and its position follows `voiceOn`
  // from the controller rather than the click itself.
  return (
    <Panel testId="voice-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 1 }}>
        <RecordVoiceOverOutlinedIcon sx={{ color: (t) => t.md3.primary }} />
        <Typography component="h3" sx={{ fontSize: rem(20), fontWeight: 700 }}>
          {TEXTS.voiceTitle}
        </Typography>
      </Box>
      {message !== null && (
        <Typography role="alert" variant="bodyMedium" sx={{ color: (t) => t.md3.error, mb: 1 }}>
          {message}
        </Typography>
      )}
      {!learnt ? (
        <Typography variant="bodyMedium">{OWN_AGENT_TEXTS.reimport}</Typography>
      ) : voice === null ? (
        <Typography variant="bodyMedium" data-testid="voice-none">
          {TEXTS.voiceNone}
        </Typography>
      ) : (
        <>
          <Typography variant="bodyMedium" data-testid="voice-learnt" sx={{ mb: 1.5 }}>
            {TEXTS.voiceLearnt(voice.comments)}
          </Typography>
          <VoiceFacts voice={voice} />
          <FormControlLabel
            sx={{ mt: 1, ml: 0, gap: 1 }}
            control={
              <Switch checked={voiceOn} onChange={(event) => void controller.own.setVoiceSwitch(event.target.checked)} slotProps={{ input: { 'data-testid': 'voice-switch' } as object }} />
            }
            label={TEXTS.voiceSwitch}
          />
          <Typography variant="bodySmall" component="p" sx={{ color: (t) => t.md3.onSurfaceVariant, mt: 0.5 }}>
            {voiceOn ? TEXTS.voiceKept : TEXTS.voiceSwitchNote}
          </Typography>
        </>
      )}
    </Panel>
  );
}

function VoiceFacts({ voice }: { voice: VoiceProfile }) {
  // Ranks both languages together by count, with ties in word order. The spread builds a new
  // array, so sorting leaves the profile's own lists as they are. With German "hey" 4 and "so" 4
  // and English "love" 6 and "wow" 2, the result is „love“, „hey“, „so“, and "wow" is cut off. No
  // openers at all give an empty string, which is replaced by a text of its own below.
  const openers = [...voice.german.openers, ...voice.english.openers]
    .sort((a, b) => b.count - a.count || (a.word < b.word ? -1 : 1))
    .slice(0, OPENERS_SHOWN)
    .map((opener) => `„${opener.word}“`)
    .join(', ');
  // Whole percent of all comments, not only those in a recognised language: 7 of 30 is 23.3, shown
  // as 23. The check for zero avoids 0 / 0, which would put NaN on the card.
  const emojiShare = voice.comments === 0 ? 0 : Math.round((100 * voice.withEmoji) / voice.comments);
  // Takes the first three as they come, without sorting, so it relies on the order the profile
  // already has.
  const favourites = voice.emoji.slice(0, EMOJI_SHOWN).map((entry) => entry.emoji).join(' ');
  return (
    <Box component="dl" sx={{ display: 'grid', gridTemplateColumns: 'auto minmax(0, 1fr)', columnGap: 2, rowGap: 0.75, m: 0 }}>
      <Fact label={TEXTS.voiceLanguages}>{TEXTS.voiceLanguageCounts(voice.german.comments, voice.english.comments, voice.undecided)}</Fact>
      <Fact label={TEXTS.voiceLength}>{TEXTS.voiceLengthValue(Math.round(voice.medianLength))}</Fact>
      <Fact label={TEXTS.voiceEmoji}>{TEXTS.voiceEmojiValue(emojiShare, favourites)}</Fact>
      <Fact label={TEXTS.voiceOpeners}>{openers === '' ? TEXTS.voiceOpenersNone : openers}</Fact>
    </Box>
  );
}

/**
 * Returns a fragment so that `dt` and `dd` are direct children of the two-column grid and fill one
 * row. A wrapping element would become a single grid cell and break the alignment of the labels.
 */
function Fact({ label, children }: { label: string; children: ReactNode }) {
  return (
    <>
      <Typography component="dt" variant="bodyMedium" sx={{ color: (t) => t.md3.onSurfaceVariant }}>
        {label}
      </Typography>
      <Typography component="dd" variant="bodyMedium" sx={{ m: 0, fontWeight: 600, overflowWrap: 'anywhere' }}>
        {children}
      </Typography>
    </>
  );
}

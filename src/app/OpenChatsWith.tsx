/*
 * Lets the user choose which edition of the messaging app opens chats, through a drawer row and a
 * dialog of radio buttons. The entry decides whether there is a row at all; the row shows the
 * current choice and, when tapped, hands the dialog to the app's dialog host. Entry, row and
 * dialog work on one `ChatEditionSetting` and are observers, so a choice made in the dialog shows
 * in the radios and in the row without a result being passed back.
 */
import { useId } from 'react';
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import ChatIcon from '@mui/icons-material/Chat';
import { CHAT_CHOICES, ChatEditionSetting, type ChatChoice } from '../stores/ChatEditionSetting';
import { useDialogs } from '../ui/DialogHost';
import { useTranslate } from '../ui/LocalizationsContext';
import { useOptionalStore } from '../ui/StoreContext';

/**
 * Translation keys shared by the dialog's radios and the row's second line, so both name a choice
 * alike. The `Record` type makes the compiler demand a key for each `ChatChoice`, so a new choice
 * cannot be left without a label.
 */
const LABEL_KEYS: Record<ChatChoice, string> = { app: 'chat_edition_app', business: 'chat_edition_business', ask: 'chat_edition_ask' };

/** The three choices as radio buttons; a choice applies and is kept at once, Close leaves. */
export const OpenChatsWithDialog = observer(function OpenChatsWithDialog({ setting, onClose }: { setting: ChatEditionSetting; onClose: () => void }) {
  const t = useTranslate();
  // One generated id ties the title to both the dialog and the radio group, so each is announced
  // by the title's text.
  const titleId = useId();
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>{t('drawer_open_chats_with')}</DialogTitle>
      <DialogContent>
        <RadioGroup
          aria-labelledby={titleId}
          value={setting.choice}
          // a failed write reaches the error capture; the choice holds for this run
          onChange={(_, value) => void setting.choose(value as ChatChoice)}
        >
          {CHAT_CHOICES.map((choice) => (
            <FormControlLabel key={choice} value={choice} control={<Radio autoFocus={choice === setting.choice} />} label={t(LABEL_KEYS[choice])} />
          ))}
        </RadioGroup>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t('dialog_button')}</Button>
      </DialogActions>
    </Dialog>
  );
});

/**
 * Kept apart from the entry so that its hooks run only when there is a row to draw. It reads
 * `setting.choice` while rendering, which is what redraws it: after a change from ask to business,
 * the second line goes from the `chat_edition_ask` text to the `chat_edition_business` one.
 */
const Row = observer(function Row({ setting, onTap }: { setting: ChatEditionSetting; onTap: () => void }) {
  const t = useTranslate();
  const dialogs = useDialogs();
  return (
    <ListItem disablePadding>
      <ListItemButton
        sx={{ pl: '20px', pr: '10px' }}
        onClick={() => {
          // The drawer is told to close before the dialog is shown. The dialog gets the row's own
          // `setting` as a prop, so it needs no store lookup, and `close` from the dialog host
          // serves as its `onClose`.
          onTap();
          dialogs.show((close) => <OpenChatsWithDialog setting={setting} onClose={close} />);
        }}
        aria-haspopup="dialog"
      >
        <ListItemIcon sx={{ color: 'common.black', minWidth: 40 }}>
          <ChatIcon />
        </ListItemIcon>
        <ListItemText
          primary={t('drawer_open_chats_with')}
          secondary={t(LABEL_KEYS[setting.choice])}
          slotProps={{ primary: { sx: { color: 'common.black', fontWeight: 600 } } }}
        />
      </ListItemButton>
    </ListItem>
  );
});

/**
 * The drawer's "Open chats with" row, only where the phone has both editions of the messaging app;
 * a tap closes the drawer (`onTap`) and opens the choice.
 */
export const OpenChatsWithEntry = observer(function OpenChatsWithEntry({ onTap }: { onTap: () => void }) {
  // The lookup is optional because the drawer can be drawn with no such store registered; `?.`
  // then treats the missing setting like a phone without both editions. With only `app` installed
  // the result is null, with `app` and `business` it is the row. The hook stays above the early
  // return so that it runs on every render.
  const setting = useOptionalStore(ChatEditionSetting);
  if (!setting?.bothInstalled) return null;
  return <Row setting={setting} onTap={onTap} />;
});

import { Component, lazy, useState, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { importAgain } from './importAgain';
import { useTranslate } from './LocalizationsContext';

interface PartBoundaryProps {
  children: ReactNode;
  /** Runs before the part is drawn again, e.g. to load a failed chunk anew. */
  onRetry?: () => void;
  /** Draws the message as a dialog that `onClose` removes, for parts shown over the screen. */
  onClose?: () => void;
}

/**
 * Keeps a failure (a render error, a chunk that did not load) inside the part it hit: the part
 * shows a short message with a retry, everything around it stays. The root's error hook reports
 * the error once; this boundary does not report it again.
 */
export class PartBoundary extends Component<PartBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private readonly retry = () => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return <PartFailed onRetry={this.retry} onClose={this.props.onClose} />;
  }
}

function PartFailed({ onRetry, onClose }: { onRetry: () => void; onClose?: () => void }) {
  const t = useTranslate();
  const body = (
    <Box
      role="alert"
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}
    >
      <Typography>{t('error_part_failed')}</Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button variant="contained" onClick={onRetry}>
          {t('button_retry')}
        </Button>
        {onClose && (
          <Button onClick={onClose} sx={{ color: 'text.primary' }}>
            {t('dialog_button')}
          </Button>
        )}
      </Box>
    </Box>
  );
  if (!onClose) return body;
  return (
    <Dialog open onClose={onClose} slotProps={{ paper: { 'aria-label': t('error_part_failed') } }}>
      {body}
    </Dialog>
  );
}

/**
 * `React.lazy` that can load again: a failed import is cached by `lazy`, so a retry needs a new one.
 * Pass `retry` to the surrounding boundary's `onRetry`. Once loaded (say, preloaded), a new part
 * renders the component directly, without suspending for a frame.
 *
 * The browser keeps a failed file failed, so a retry loads it under a new query. A file other parts
 * import too (`shared`) cannot be: its second copy would split their modules, and their own import
 * of it would still fail. Such a part asks for a new page instead (`needsRestart`).
 */
export function retryableLazy<P extends object, M extends object = object>(
  load: () => Promise<M & { default: ComponentType<P> }>,
  { shared = false }: { shared?: boolean } = {},
) {
  let loaded: ComponentType<P> | undefined;
  let failed = false;
  const loadFile = shared ? load : importAgain(load);
  const loadAndKeep = () =>
    loadFile().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        failed = true;
        throw error;
      },
    );
  let current = lazy(loadAndKeep);
  function Part(props: P) {
    // Chosen once per part: switching from the lazy wrapper to the component would remount it.
    const [Loaded] = useState<ComponentType<P>>(() => loaded ?? current);
    return <Loaded {...props} />;
  }
  return {
    Part,
    /** Starts the download ahead of the first render; resolves with the module, or nothing on failure. */
    preload: () => loadAndKeep().catch(() => undefined),
    retry: () => {
      current = lazy(loadAndKeep);
    },
    /** Only a new page can load this part now. */
    needsRestart: () => shared && failed && loaded === undefined,
  };
}

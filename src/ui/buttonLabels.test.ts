/*
 * Pins the wording of the app's controls in the four translation files. Each row of LABELS holds a
 * key and its texts, and the first test compares them with what the files hold under that key. The
 * second goes the other way, from the keys of the English file to the table, so a new button label
 * cannot be added there without a row. Together they make a changed, missing or unlisted label
 * fail by its key.
 */
import { describe, expect, it } from 'vitest';
import en from '../../public/lang/en.json';
import es from '../../public/lang/es.json';
import pt from '../../public/lang/pt.json';
import ru from '../../public/lang/ru.json';

/**
 * Keyed by the language codes the first test looks up. The wide type lets a plain string from a
 * row serve as an index, where the JSON's own type would accept its exact keys only.
 */
const FILES: Record<string, Record<string, string>> = { en, pt, es, ru };

// The name of every button and icon button, as reviewed by a speaker of each language. Two keys
// swapped in one file, or a label that drifted, shows here (the screens' tests read the files, so
// they cannot).
// prettier-ignore
const LABELS: [key: string, en: string, pt: string, es: string, ru: string][] = [
  ['button_generate', 'Generate', 'Gerar', 'Generar', 'Создать'],
  ['button_link', 'Open chat', 'Abrir conversa', 'Abrir chat', 'Открыть чат'],
  ['button_share', 'Share', 'Compartilhar', 'Compartir', 'Поделиться'],
  ['a11y_open_drawer', 'Open menu', 'Abrir menu', 'Abrir menú', 'Открыть меню'],
  ['a11y_close_drawer', 'Close menu', 'Fechar menu', 'Cerrar menú', 'Закрыть меню'],
  ['a11y_help', 'Help', 'Ajuda', 'Ayuda', 'Справка'],
  ['a11y_clear_all', 'Clear all', 'Limpar tudo', 'Borrar todo', 'Очистить всё'],
  ['a11y_clear_message', 'Clear message', 'Limpar mensagem', 'Borrar mensaje', 'Очистить сообщение'],
  ['a11y_close', 'Close', 'Fechar', 'Cerrar', 'Закрыть'],
  ['a11y_delete_link', 'Delete link', 'Excluir link', 'Eliminar enlace', 'Удалить ссылку'],
  ['a11y_open_link', 'Show link', 'Mostrar link', 'Mostrar enlace', 'Показать ссылку'],
  ['a11y_select_country', 'Select country', 'Escolher país', 'Elegir país', 'Выбрать страну'],
  ['button_retry', 'Try again', 'Tentar de novo', 'Reintentar', 'Повторить'],
  ['a11y_paste_number', 'Paste number', 'Colar número', 'Pegar número', 'Вставить номер'],
  ['a11y_pick_contact', 'Pick from contacts', 'Escolher dos contatos', 'Elegir de los contactos', 'Выбрать из контактов'],
  ['button_reload', 'Reload', 'Recarregar', 'Recargar', 'Обновить'],
  ['a11y_open_chat', 'Open chat', 'Abrir conversa', 'Abrir chat', 'Открыть чат'],
  ['a11y_link_options', 'More options for {name}', 'Mais opções de {name}', 'Más opciones de {name}', 'Ещё действия: {name}'],
  ['button_copy_number', 'Copy number', 'Copiar número', 'Copiar número', 'Скопировать номер'],
  ['button_save', 'Save', 'Salvar', 'Guardar', 'Сохранить'],
  ['button_cancel', 'Cancel', 'Cancelar', 'Cancelar', 'Отмена'],
  ['a11y_clear_search', 'Clear search', 'Limpar busca', 'Borrar búsqueda', 'Очистить поиск'],
  ['a11y_qr_full_screen', 'QR code, full screen', 'Código QR em tela cheia', 'Código QR a pantalla completa', 'QR-код во весь экран'],
  ['a11y_drawer', 'Main menu', 'Menu principal', 'Menú principal', 'Главное меню'],
  ['a11y_more_options', 'More options', 'Mais opções', 'Más opciones', 'Другие действия'],
  ['button_repair', 'Repair', 'Reparar', 'Reparar', 'Восстановить'],
  ['a11y_qr_code', 'QR code', 'Código QR', 'Código QR', 'QR-код'],
  ['dialog_button', 'Close', 'Fechar', 'Cerrar', 'Закрыть'],
  ['toast_undo', 'Undo', 'Desfazer', 'Deshacer', 'Отменить'],
  ['menu_favorites', 'Favorites', 'Favoritos', 'Favoritos', 'Избранное'],
  ['drawer_home', 'Home', 'Início', 'Inicio', 'Главная'],
  ['drawer_rate', 'Rate the app', 'Avaliar o app', 'Valorar la app', 'Оценить приложение'],
  ['drawer_share', 'Share the app', 'Compartilhar o app', 'Compartir la app', 'Поделиться приложением'],
  ['rate_yes', 'RATE', 'AVALIAR', 'VALORAR', 'ОЦЕНИТЬ'],
  ['rate_no', 'NO THANKS', 'NÃO, OBRIGADO', 'NO, GRACIAS', 'НЕТ, СПАСИБО'],
  ['rate_maybe', 'LATER', 'MAIS TARDE', 'MÁS TARDE', 'ПОЗЖЕ'],
  ['dialog_cancel', 'Cancel', 'Cancelar', 'Cancelar', 'Отмена'],
  ['drawer_open_chats_with', 'Open chats with', 'Abrir conversas com', 'Abrir chats con', 'Открывать чаты в'],
  ['chat_edition_ask', 'Ask each time', 'Perguntar sempre', 'Preguntar siempre', 'Спрашивать каждый раз'],
];

describe('the controls\' names in each language', () => {
  // The row is spread over the arguments: %s in the title takes the key, and texts gathers the
  // other four in the order en, pt, es, ru.
  it.each(LABELS)('%s', (key, ...texts) => {
    // The list of codes must follow the column order of LABELS. For button_save it gives Save,
    // Salvar, Guardar, Сохранить; a key absent from a file gives undefined, which matches no text.
    // Placeholders such as {name} are compared unfilled.
    expect(['en', 'pt', 'es', 'ru'].map((language) => FILES[language][key])).toEqual(texts);
  });

  it('cover every button and icon-button label the files have', () => {
    const reviewed = new Set(LABELS.map(([key]) => key));
    // Only keys starting with button_ or a11y_ have to be listed: dialog_button or rate_yes would
    // pass without a row. Comparing the leftovers with an empty list, rather than counting them,
    // makes the failure show the keys that lack one.
    expect(Object.keys(en).filter((key) => /^(button|a11y)_/.test(key) && !reviewed.has(key))).toEqual([]);
  });
});

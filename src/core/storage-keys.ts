// Every local-storage key of the app, by the subsystem that owns its content.
// Values are texts; the owners decide their formats.

// Application core
export const APP_LANG_KEY = "app_lang";
export const LEGACY_LANG_KEY = "lang_vq";
export const DEBUG_MODE_KEY = "debug_mode_vq";
export const DIAGNOSTIC_LOGS_KEY = "diagnostic_logs_vq";
export const DISCLAIMER_HIDE_UNTIL_KEY = "disclaimer_hide_until_vq";

// Screen kit and navigation
export const TAB_STORAGE_KEY = "last_tab_vq";
export const TAB_SCROLL_HINT_SEEN_KEY = "tabs_scroll_hint_seen_vq";
export const FUMAGE_VIEW_KEY = "fumage_view_mode_vq";
export const OPTION_SELECTOR_CONFIRM_MODE_KEY = "option_selector_confirm_mode_vq";
export const THEME_KEY = "theme_vq";
export const compactModeKey = "compact_mode_vq";
export const THEME_CARD_COLLAPSED_KEY = "theme_card_collapsed_vq";
export const BULK_ACTIVE_CARD_COLLAPSED_KEY = "bulk_active_card_collapsed_vq";
export const BULK_ARCHIVE_CARD_COLLAPSED_KEY = "bulk_archive_card_collapsed_vq";
export const BULK_TRASH_CARD_COLLAPSED_KEY = "bulk_trash_card_collapsed_vq";
export const DRYING_SETTINGS_CARD_COLLAPSED_KEY = "drying_settings_card_collapsed_vq";
export const DATA_CARD_COLLAPSED_KEY = "data_card_collapsed_vq";
export const FUMAGE_SETTINGS_CARD_COLLAPSED_KEY = "fumage_settings_card_collapsed_vq";
export const NOTIF_CARD_COLLAPSED_KEY = "notif_card_collapsed_vq";

// Curing calculators
export const PCT_DEFAULTS_KEY = "pct_defaults_vq";
export const SALAGE_CALC_CONFIG_KEY = "salage_calc_config_vq";
export const SAUMURE_HUMIDE_SETTINGS_KEY = "saumure_humide_settings_vq";
export const SALAGE_CFG_ACCORDION_COLLAPSED_KEY = "salage_cfg_collapsed_vq";
export const SAUMURE_CFG_ACCORDION_COLLAPSED_KEY = "saumure_cfg_collapsed_vq";

// Lot record, form and timing
export const LOTS_KEY = "lots_vq";
export const OPTIONS_KEY = "options_vq";
export const OPTIONS_CUSTOM_KEY = "options_custom_vq";
export const OPTIONS_HIDDEN_KEY = "options_hidden_vq";
export const DRYING_DISABLED_FISH_KEY = "drying_disabled_fish_vq";
export const PERTE_RANGE_STEP_KEY = "perte_range_step_vq";
/** The fingerprint of the archives text and the highest lot number found in it. */
export const ARCHIVED_LOT_NUMBER_KEY = "archived_lot_number_vq";
/** The fingerprint of the archives text and the flavors found in it. */
export const ARCHIVED_FLAVORS_KEY = "archived_flavors_vq";

// Lot lifecycle, lists and archives
export const ARCHIVES_KEY = "archives_vq";
/** The fingerprint of the archives text the start-up normalisation last wrote or found in form. */
export const ARCHIVES_CHECKED_KEY = "archives_checked_vq";
/** The same for the active lots, and for the archived runs with the texts their form depends on. */
export const LOTS_CHECKED_KEY = "lots_checked_vq";
export const FUMAGES_ARCHIVES_CHECKED_KEY = "fumages_archives_checked_vq";
/** The fingerprint of the archives text the list load last found needing no repair, or wrote. */
export const ARCHIVES_LISTED_KEY = "archives_listed_vq";
export const ACTIVE_LOT_FILTER_KEY = "active_lot_filter_vq";
export const ACTIVE_LOT_ACCORDION_OPEN_IDS_KEY = "active_lot_accordion_open_ids_vq";
export const ACTIVE_FUMAGE_ACCORDION_OPEN_KEYS = "active_fumage_accordion_open_keys_vq";
export const ARCHIVE_FUMAGE_ACCORDION_OPEN_KEYS = "archive_fumage_accordion_open_keys_vq";
export const ACTIVE_QUICK_SEARCH_KEY = "active_quick_search_vq";

// Smoking runs
export const FUMAGES_ACTIVE_KEY = "fumages_active_vq";
export const FUMAGES_ARCHIVES_KEY = "fumages_archives_vq";
export const FUMAGE_CUSTOM_WOODS_KEY = "fumage_custom_woods_vq";
export const FUMAGE_REST_DEFAULT_HOURS_KEY = "fumage_rest_default_hours_vq";
export const FUMAGE_DEFAULT_SMOKER_TYPE_KEY = "fumage_default_smoker_type_vq";
export const FUMAGE_DEFAULT_TECHNIQUE_KEY = "fumage_default_technique_vq";
export const FUMAGE_DEFAULT_WOOD_KEY = "fumage_default_wood_vq";
export const FUMAGE_CHEESE_CUSTOM_KEY = "fumage_cheeses_custom_vq";
export const FUMAGE_CHEESE_HIDDEN_KEY = "fumage_cheeses_hidden_vq";
export const FUMAGE_SMOKER_TYPE_CUSTOM_KEY = "fumage_smoker_types_custom_vq";
export const FUMAGE_SMOKER_TYPE_HIDDEN_KEY = "fumage_smoker_types_hidden_vq";
export const FUMAGE_TECHNIQUE_CUSTOM_KEY = "fumage_techniques_custom_vq";
export const FUMAGE_TECHNIQUE_HIDDEN_KEY = "fumage_techniques_hidden_vq";

// Workshop board and reminders
export const ATELIER_SEARCH_KEY = "atelier_search_vq";
export const ATELIER_FILTER_KEY = "atelier_filter_vq";
export const ATELIER_SECTION_STATE_KEY = "atelier_section_state_vq";
export const ATELIER_SECTION_EXPANDED_KEY = "atelier_section_expanded_vq";
export const notifPrefsKey = "notif_prefs_vq";

// Inventory and costs
export const INVENTORY_COSTS_KEY = "inventory_costs_vq";
export const INVENTORY_HISTORY_KEY = "inventory_history_vq";
export const INVENTORY_LEDGER_KEY = "inventory_ledger_vq";
export const INVENTORY_TIMELINE_KEY = "inventory_timeline_vq";
/** The stamp of the ledger sync's sources when it last found nothing to change in them. */
export const INVENTORY_SYNCED_KEY = "inventory_synced_vq";
export const INVENTORY_HISTORY_PERIOD_KEY = "inventory_history_period_vq";

// Data safety and cloud backup
export const LOTS_TRASH_KEY = "lots_trash_vq";
export const FUMAGES_TRASH_KEY = "fumages_trash_vq";
export const RESTORE_POINTS_KEY = "restore_points_vq";
export const BACKUP_LAST_EXPORT_AT_KEY = "backup_last_export_at";
export const BACKUP_DIRTY_COUNT_KEY = "backup_dirty_count";
export const BACKUP_SNOOZE_UNTIL_KEY = "backup_snooze_until";
export const BACKUP_DISABLED_KEY = "backup_disabled";
export const BACKUP_FIRST_USE_AT_KEY = "backup_first_use_at";
export const DRIVE_SYNC_ENABLED_KEY = "drive_sync_enabled_vq";
export const DRIVE_DEVICE_ROLE_KEY = "device_role_vq";
export const DRIVE_DEVICE_ROLE_V2_KEY = "deviceRole_vq";
export const DRIVE_LAST_BACKUP_KEY = "drive_last_backup_vq";
export const DRIVE_LAST_BACKUP_AT_KEY = "lastDriveBackupAt_vq";
export const DRIVE_DEVICE_NAME_KEY = "drive_device_name_vq";
export const DRIVE_DEVICE_ID_KEY = "drive_device_id_vq";
export const DRIVE_DEVICE_ID_V2_KEY = "deviceId_vq";
export const DRIVE_LAST_RESTORE_AT_KEY = "lastDriveRestoreAt_vq";
export const DRIVE_LAST_LOCAL_CHANGE_AT_KEY = "lastLocalChangeAt_vq";
export const DRIVE_AUTO_BACKUP_ON_START_KEY = "autoBackupOnStart_vq";
export const DRIVE_AUTO_BACKUP_AFTER_CHANGE_KEY = "autoBackupAfterChange_vq";
export const DRIVE_AUTO_BACKUP_PENDING_KEY = "drive_auto_backup_pending_vq";
export const DRIVE_PRIMARY_DEVICE_NAME_KEY = "drive_primary_device_name_vq";
export const DRIVE_PRIMARY_DEVICE_ID_KEY = "drive_primary_device_id_vq";
export const DRIVE_BACKUP_URI_KEY = "drive_backup_uri_vq";
export const DRIVE_BACKUP_FILE_NAME_KEY = "drive_backup_file_name_vq";
export const DRIVE_BACKUP_REMOTE_UPDATED_AT_KEY = "drive_backup_remote_updated_at_vq";
export const DRIVE_LAST_AUTO_SYNC_AT_KEY = "drive_last_auto_sync_at_vq";
export const DRIVE_ROLE_PROMPT_DONE_KEY = "drive_role_prompt_done_vq";

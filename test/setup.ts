// Shared set-up of the unit and integration tests.
import 'fake-indexeddb/auto';

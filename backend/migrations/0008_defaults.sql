-- A fresh project starts with the operator's settings row and one set of game rates, all at their defaults.
INSERT INTO public.app_settings DEFAULT VALUES;
INSERT INTO public.game_rates DEFAULT VALUES;

import { useState } from 'react';
import type { PeopleModel } from '../providers/PeopleModel';

/**
 * The search field of a people list: typing alone asks nothing; submitting asks for the text as
 * typed, and an edit that empties the field brings back the list without a search at once.
 */
export function usePeopleSearch(model: PeopleModel): {
  text: string;
  onChange: (text: string) => void;
  onSubmit: (text: string) => void;
} {
  const [text, setText] = useState('');
  return {
    text,
    onChange: (next) => {
      setText(next);
      if (next === '' && text !== '') model.search('');
    },
    onSubmit: (typed) => model.search(typed),
  };
}

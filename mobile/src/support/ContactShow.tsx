/*
 * Renders one support contact from the record carried in the route parameters, and moves the
 * contact's title into the screen header.
 */
import { useLayoutEffect } from 'react';
import { ScrollView } from 'react-native';

import type { AppScreenProps } from '../app/routes';
import { Card, CardLine } from '../ui/Card';
import { ScreenFrame } from '../ui/ScreenFrame';
import { Contact } from './Contact';

export default function ContactShow({ navigation, route }: AppScreenProps<'ContactShow'>) {
  const contact = new Contact(route.params.contact);
  // A layout effect runs before the screen is painted, so the route's general title does not flash
  // first. The contact object is new on each render, so the effect depends on its title text
  // instead.
  useLayoutEffect(() => navigation.setOptions({ title: contact.title }), [navigation, contact.title]);

  return (
    <ScreenFrame>
      <ScrollView>
        {/* One card of three rows: the body, the state and the time sent. */}
        <Card testID="contact-card">
          <CardLine text={contact.description} />
          <CardLine text={Contact.getStateLabel(contact.state)} />
          <CardLine text={contact.createdAt.format('YYYY/MM/DD HH:mm送信')} />
        </Card>
      </ScrollView>
    </ScreenFrame>
  );
}
